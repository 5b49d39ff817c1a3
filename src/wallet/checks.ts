// The amount patterns of the money forms, applied to the whole text.

/** Withdrawal: "0" or no leading zero, then optionally a point and digits not ending in 0. */
export const AMOUNT_PATTERN = /^(0|[1-9]\d*)(\.\d*[1-9])?$/

/**
 * Recharge: no leading zero and at most two decimals; the screen also refuses a value of 0, so
 * together they take a positive amount in cents.
 */
export const RECHARGE_PATTERN = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/
