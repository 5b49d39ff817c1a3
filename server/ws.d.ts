// The little of ws the IM hub and its clients use (the package ships no types of its own).
declare module 'ws' {
  import type { IncomingMessage } from 'node:http'
  import type { Duplex } from 'node:stream'

  export class WebSocket {
    static readonly OPEN: number
    constructor(address: string)
    readonly readyState: number
    /** Bytes queued and not yet written to the socket. */
    readonly bufferedAmount: number
    /** `sent` runs once the data has been written out (or failed to). */
    send(data: string, sent?: (error?: Error) => void): void
    close(code?: number, reason?: string): void
    terminate(): void
    on(event: 'message', listener: (data: Buffer | string) => void): this
    on(event: 'open', listener: () => void): this
    on(event: 'close', listener: (code: number) => void): this
    on(event: 'error', listener: (error: Error) => void): this
    once(event: 'open' | 'close', listener: () => void): this
    once(event: 'error', listener: (error: Error) => void): this
  }

  export class WebSocketServer {
    constructor(options: { noServer: true; maxPayload?: number })
    readonly clients: Set<WebSocket>
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, callback: (ws: WebSocket) => void): void
    close(): void
  }
}
