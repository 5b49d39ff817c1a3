// The code decoder for camera frames and pictures. Loaded only when a scanner opens: the decoder
// library is large and Linux Chromium has no native barcode detector to fall back on.
import {
  BarcodeFormat,
  BrowserMultiFormatReader,
  DecodeHintType,
  NotFoundException,
  ChecksumException,
  FormatException,
  type Result,
} from '@zxing/library'
import type { CodeFormat, ScanCodeResult } from '../types'

const toLibrary: Record<CodeFormat, BarcodeFormat> = {
  qr: BarcodeFormat.QR_CODE,
  ean8: BarcodeFormat.EAN_8,
  ean13: BarcodeFormat.EAN_13,
}

function fromLibrary(format: BarcodeFormat): CodeFormat {
  if (format === BarcodeFormat.EAN_8) return 'ean8'
  if (format === BarcodeFormat.EAN_13) return 'ean13'
  return 'qr'
}

function toScanResult(result: Result): ScanCodeResult {
  return { result: result.getText(), format: fromLibrary(result.getBarcodeFormat()) }
}

export interface Decoder {
  /** Decodes frames of the playing stream until `stop`; `onCode` gets each find. */
  watch(stream: MediaStream, video: HTMLVideoElement, onCode: (r: ScanCodeResult) => void, onError: (e: Error) => void): void
  /** Stops decoding but keeps the camera picture; `resume` decodes the same video again. */
  pause(): void
  resume(video: HTMLVideoElement, onCode: (r: ScanCodeResult) => void, onError: (e: Error) => void): void
  picture(url: string): Promise<ScanCodeResult>
  stop(): void
}

/** A frame without a readable code is the normal case, not an error. */
function isMiss(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException
}

// Decoding runs on the page's thread: frames are tried a few times a second, not back to back,
// so taps and animations stay smooth while the camera is open.
const FRAME_GAP_MS = 150

function readerFor(formats: CodeFormat[], tryHarder: boolean): BrowserMultiFormatReader {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => toLibrary[f])]])
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  const reader = new BrowserMultiFormatReader(hints, 250)
  reader.timeBetweenDecodingAttempts = FRAME_GAP_MS
  return reader
}

export function createDecoder(formats: CodeFormat[]): Decoder {
  const reader = readerFor(formats, false)
  const callback = (onCode: (r: ScanCodeResult) => void, onError: (e: Error) => void) => (result: Result | null, error?: Error | null) => {
    if (result) onCode(toScanResult(result))
    else if (error && !isMiss(error)) onError(error)
  }
  return {
    watch(stream, video, onCode, onError) {
      void reader
        .decodeFromStream(stream, video, callback(onCode, onError))
        .catch((e: unknown) => onError(e instanceof Error ? e : new Error(String(e))))
    },
    pause() {
      reader.stopContinuousDecode()
    },
    resume(video, onCode, onError) {
      reader.decodeContinuously(video, callback(onCode, onError))
    },
    async picture(url) {
      // One still picture: worth the slower, more thorough search.
      const still = readerFor(formats, true)
      try {
        return toScanResult(await still.decodeFromImageUrl(url))
      } finally {
        still.reset()
      }
    },
    stop() {
      reader.reset()
    },
  }
}
