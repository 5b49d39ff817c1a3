// The run a test starts is closed after it, with a screenshot of where it ended
// (`e2e/output/last-<name>.png`), whether the test passed or not.
import { afterEach } from 'vitest'
import { screenshot, startRun, type Run, type RunOptions } from './support'

export interface LastRun {
  start: (options?: RunOptions) => Promise<Run>
  /** Something else the test opened (a buyer's socket), closed after it before the run. */
  closeLater: <T extends { close(): void }>(thing: T) => T
}

export function lastRun(name: string): LastRun {
  let current: Run | null = null
  const others: { close(): void }[] = []
  afterEach(async () => {
    for (const thing of others.splice(0)) thing.close()
    const run = current
    current = null
    if (!run) return
    await screenshot(run.page, `last-${name}`)
    await run.close()
  })
  return {
    async start(options) {
      current = await startRun(options)
      return current
    },
    closeLater(thing) {
      others.push(thing)
      return thing
    },
  }
}
