// Text fields whose limit is kept while typing: the screens bind `:value` and take the clipped text.

/** Cuts the typed text of the event's input to `max` characters, in the field too, and gives it. */
export function limited(e: Event, max: number): string {
  const input = e.target as HTMLInputElement
  input.value = input.value.slice(0, max)
  return input.value
}
