// The recorder and player code loads at their first use (the conversation screen); calls made
// meanwhile run in their order once it has loaded.
import type { AudioPlayer, AudioPort, AudioRecorder } from '../im'

export function lazyBrowserAudio(): AudioPort {
  let loading: Promise<AudioPort> | null = null
  const later = (run: (audio: AudioPort) => void): void => {
    void (loading ??= import('./audio').then((m) => m.browserAudio())).then(run)
  }
  let recorder: AudioRecorder | null = null
  let player: AudioPlayer | null = null
  let src = ''
  return {
    recorder: () =>
      (recorder ??= {
        start: (options) => later((a) => a.recorder().start(options)),
        stop: () => later((a) => a.recorder().stop()),
        onStart: (handler) => later((a) => a.recorder().onStart(handler)),
        onStop: (handler) => later((a) => a.recorder().onStop(handler)),
      }),
    player: () =>
      (player ??= {
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          later((a) => (a.player().src = value))
        },
        play: () => later((a) => a.player().play()),
        stop: () => later((a) => a.player().stop()),
        onEnded: (handler) => later((a) => a.player().onEnded(handler)),
      }),
  }
}
