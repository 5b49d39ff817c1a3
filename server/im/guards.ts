// What keeps one client from wearing the IM service down: a frame budget per socket and a lock on
// accounts after a run of wrong passwords.

export interface FrameBudgetLimits {
  /** Frames a socket may send per second, on average. */
  perSecond: number
  /** Frames it may send at once after a pause. */
  burst: number
  /** Refused frames (beyond the budget, draining at `perSecond`) after which the socket is closed. */
  closeAfter: number
}

export type FrameVerdict = 'take' | 'refuse' | 'close'

/** A token bucket per socket; refusals fill a second bucket whose overflow closes the socket. */
export class FrameBudget {
  private tokens: number
  private refused = 0
  private at: number

  constructor(
    private readonly limits: FrameBudgetLimits,
    private readonly now: () => number,
  ) {
    this.tokens = limits.burst
    this.at = now()
  }

  next(): FrameVerdict {
    const t = this.now()
    const gained = ((t - this.at) / 1000) * this.limits.perSecond
    this.at = t
    this.tokens = Math.min(this.limits.burst, this.tokens + gained)
    this.refused = Math.max(0, this.refused - gained)
    if (this.tokens >= 1) {
      this.tokens -= 1
      return 'take'
    }
    this.refused += 1
    return this.refused > this.limits.closeAfter ? 'close' : 'refuse'
  }
}

export interface LockoutLimits {
  /** Wrong passwords in a row that lock an account. */
  failures: number
  lockMs: number
}

/** Wrong passwords per account; the count is per account, whichever sockets the guesses come from. */
export class Lockout {
  private readonly accounts = new Map<string, { failures: number; until: number }>()

  constructor(
    private readonly limits: LockoutLimits,
    private readonly now: () => number,
  ) {}

  locked(account: string): boolean {
    const entry = this.accounts.get(account)
    if (!entry || entry.until === 0) return false
    if (entry.until > this.now()) return true
    // The lock has run out: a fresh run of tries.
    this.accounts.delete(account)
    return false
  }

  failed(account: string): void {
    const entry = this.accounts.get(account) ?? { failures: 0, until: 0 }
    entry.failures += 1
    if (entry.failures >= this.limits.failures) entry.until = this.now() + this.limits.lockMs
    this.accounts.set(account, entry)
  }

  succeeded(account: string): void {
    this.accounts.delete(account)
  }
}
