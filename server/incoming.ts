// Multipart bodies of admitted calls: fields into memory, file parts straight to disk, each refused as
// soon as it passes its size limit or the merchant's upload quota. A refused request keeps no file:
// what it wrote is removed before the answer, and the rest of its body is read and dropped, so the
// answer reaches a client that is still sending.
import { createWriteStream } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { finished } from 'node:stream/promises'
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { fail, HEAD_BYTES, type Reply, type UploadedPart } from './frame'
import type { Allowance } from './records/uploads'

/** Temporary files of parts still arriving or not yet saved; never served. */
export const PART_SUFFIX = '.part'

export interface PartRules {
  dir: string
  /** False: the endpoint takes no files and a file part refuses the call. */
  takesFiles: boolean
  maxFileBytes: number
  tooLarge: string
  /** The caller's share of the upload quota; null for a caller who may not upload. */
  allowance: Allowance | null
  quotaFull: string
}

export type ReadBody =
  | { refusal: null; fields: Record<string, unknown>; files: UploadedPart[] }
  | { refusal: Reply; status: number }

export const removeParts = (files: readonly UploadedPart[]): Promise<unknown> =>
  Promise.all(files.map((f) => unlink(f.path).catch(() => undefined)))

export async function readParts(req: FastifyRequest, rules: PartRules): Promise<ReadBody> {
  const fields: Record<string, unknown> = {}
  const files: UploadedPart[] = []
  let refusal: { reply: Reply; status: number } | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        if (!refusal) fields[part.fieldname] = part.value
        continue
      }
      if (refusal || !rules.takesFiles || !rules.allowance) {
        refusal ??= { reply: fail('该接口不接收文件'), status: 200 }
        // Read and dropped: the reader waits on every part until it is consumed.
        part.file.resume()
        await finished(part.file).catch(() => undefined)
        continue
      }
      const upload: UploadedPart = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: 0, head: Buffer.alloc(0), path: join(rules.dir, `${randomUUID()}${PART_SUFFIX}`) }
      files.push(upload)
      const out = createWriteStream(upload.path)
      let writeError: unknown = null
      out.on('error', (e) => (writeError = e))
      const heads: Buffer[] = []
      let headBytes = 0
      let over: { reply: Reply; status: number } | null = null
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        if (over || writeError) continue
        upload.size += chunk.length
        if (headBytes < HEAD_BYTES) {
          heads.push(chunk.subarray(0, HEAD_BYTES - headBytes))
          headBytes += Math.min(chunk.length, HEAD_BYTES - headBytes)
        }
        if (upload.size > rules.maxFileBytes) over = { reply: fail(rules.tooLarge), status: 413 }
        else if (!rules.allowance.take(chunk.length)) over = { reply: fail(rules.quotaFull), status: 413 }
        if (over) {
          out.destroy()
          continue
        }
        if (!out.write(chunk)) await new Promise<void>((resolve) => (out.writableNeedDrain ? out.once('drain', resolve).once('close', resolve) : resolve()))
      }
      if (!out.destroyed) out.end()
      await finished(out).catch(() => undefined)
      upload.head = Buffer.concat(heads)
      // The reader cuts a part at its own limit and says so at the next part.
      if (part.file.truncated) over ??= { reply: fail('图片不能超过10M'), status: 413 }
      if (writeError) throw writeError
      refusal ??= over
    }
  } catch (e) {
    await removeParts(files)
    throw e
  }
  if (refusal) {
    await removeParts(files)
    return { refusal: refusal.reply, status: refusal.status }
  }
  return { refusal: null, fields, files }
}
