// "Go on after a pause" for screens: a step a screen sets runs only if that screen is still the top
// one when the pause ends. Covering the screen (another screen on top, another tab) or leaving it
// drops its steps at once, so a merchant who went back during the pause stays where they went.
import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue'
import { onHide, onUnload, PAGE } from './lifecycle'
import { currentRuntime } from './runtime'

export interface Later {
  /** Still waiting: neither run, dropped nor cancelled. */
  readonly pending: boolean
  /** Drops the step; its `otherwise` does not run. */
  cancel(): void
}

export interface LaterOptions {
  /** Runs instead of the step when the screen was covered or left before the pause ended. */
  otherwise?: () => void
}

/** Sets a step to run after `ms`; see `useLater`. */
export type LaterStep = (ms: number, run: () => void, options?: LaterOptions) => Later

interface Step {
  timer: ReturnType<typeof setTimeout> | undefined
  otherwise: (() => void) | undefined
  done: boolean
}

/**
 * Called in a screen's setup (or a block's, inside a screen): gives `later(ms, run, { otherwise })`
 * for the screen's handlers. Steps set while the screen is not on top (an answer that comes after
 * the merchant left) are dropped at once. Outside a screen (a plain component, a test) a step runs
 * after its pause whatever the stack, and goes with the component.
 */
export function useLater(): LaterStep {
  const page = hasInjectionContext() ? inject(PAGE, null) : null
  const waiting = new Set<Step>()

  const onTop = (): boolean => !page || currentRuntime().top?.id === page.id

  function end(step: Step): void {
    step.done = true
    if (step.timer !== undefined) clearTimeout(step.timer)
    waiting.delete(step)
  }

  function drop(step: Step): void {
    end(step)
    step.otherwise?.()
  }

  function dropAll(): void {
    for (const step of [...waiting]) drop(step)
  }

  if (page) {
    onHide(dropAll)
    onUnload(dropAll)
  }
  // A part of the screen that goes away before the screen takes its steps with it.
  if (getCurrentInstance()) onUnmounted(dropAll)

  return (ms, run, options = {}) => {
    const step: Step = { timer: undefined, otherwise: options.otherwise, done: false }
    const handle: Later = {
      get pending() {
        return !step.done
      },
      cancel: () => end(step),
    }
    if (!onTop()) {
      drop(step)
      return handle
    }
    waiting.add(step)
    step.timer = setTimeout(() => {
      if (step.done) return
      // Hide and unload hooks only run for a mounted screen: look at the stack once more.
      if (!onTop()) return drop(step)
      end(step)
      run()
    }, ms)
    return handle
  }
}
