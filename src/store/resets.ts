// The shared stores' way back to their start, for a new sign-in. Apart from the stores so that
// the first screen forgets them without loading them (or Pinia): a store not yet made holds nothing.
const resets: (() => void)[] = []

/** Called by each store as it is made. */
export function onForget(reset: () => void) {
  resets.push(reset)
}

/** Forgets what every store holds; the next `load()` or `ready()` asks the server again. */
export function forgetServerData() {
  for (const reset of resets) reset()
}
