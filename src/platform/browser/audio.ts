// Voice messages in a browser: the microphone through MediaRecorder (the browser chooses the
// format it can write, WebM/Opus in Chromium; it writes no mp3) and playback through one audio element.
import type { AudioPlayer, AudioPort, AudioRecorder, RecordedFile, RecorderStartOptions } from '../im'

function browserRecorder(): AudioRecorder {
  let startHandler: () => void = () => {}
  let stopHandler: (file: RecordedFile | null) => void = () => {}
  let recorder: MediaRecorder | null = null
  let limit: ReturnType<typeof setTimeout> | undefined
  // A stop asked for while the microphone is still being opened.
  let stopAsked = false

  // The tracks belong to the stream, not to the recorder, so they are stopped separately;
  // otherwise the microphone would stay open.
  function release(stream: MediaStream): void {
    for (const track of stream.getTracks()) track.stop()
  }

  return {
    start(options: RecorderStartOptions) {
      if (recorder) return
      stopAsked = false
      navigator.mediaDevices
        .getUserMedia({ audio: { channelCount: options.numberOfChannels, sampleRate: options.sampleRate } })
        .then((stream) => {
          // stop() came before the microphone opened: nothing is recorded, but the stop handler
          // still hears null, so its caller is not left waiting.
          if (stopAsked) {
            release(stream)
            stopHandler(null)
            return
          }
          const chunks: Blob[] = []
          const r = new MediaRecorder(stream, { audioBitsPerSecond: options.encodeBitRate })
          recorder = r
          r.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          r.onstart = () => startHandler()
          // Runs for a stop by the user and for one by the time limit alike. The recorder is
          // cleared before the handler is called, so the handler may start a new recording.
          r.onstop = () => {
            clearTimeout(limit)
            recorder = null
            release(stream)
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            stopHandler(blob.size ? { tempFilePath: URL.createObjectURL(blob) } : null)
          }
          r.start()
          // The state is checked because stop() throws on an inactive MediaRecorder.
          limit = setTimeout(() => r.state !== 'inactive' && r.stop(), options.duration)
        })
        .catch(() => stopHandler(null))
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else stopAsked = true
    },
    onStart(handler) {
      startHandler = handler
    },
    onStop(handler) {
      stopHandler = handler
    },
  }
}

function browserPlayer(): AudioPlayer {
  const element = new Audio()
  let endedHandler: () => void = () => {}
  element.onended = () => endedHandler()
  return {
    get src() {
      // Reads the attribute because element.src would return a relative address in its resolved,
      // absolute form.
      return element.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (value) element.src = value
      else element.removeAttribute('src')
    },
    play() {
      // A refused playback is reported as ended, so a caller that waits for the end can reset
      // itself. play() also rejects when stop() pauses it before playback begins.
      void element.play().catch(() => endedHandler())
    },
    stop() {
      // An audio element has no stop of its own; the rewind makes the next play() begin at the
      // start.
      element.pause()
      element.currentTime = 0
    },
    onEnded(handler) {
      endedHandler = handler
    },
  }
}

/**
 * Both objects are made on first use and then shared, so a handler registered through one call is
 * still there for the next.
 */
export function browserAudio(): AudioPort {
  let recorder: AudioRecorder | null = null
  let player: AudioPlayer | null = null
  return {
    recorder: () => (recorder ??= browserRecorder()),
    player: () => (player ??= browserPlayer()),
  }
}
