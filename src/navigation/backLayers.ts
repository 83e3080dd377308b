// Layers above the pages (the scanner) that the back action closes before it reaches a page.
// A module of its own, with no imports, so a layer drawn by a platform service can register
// without reaching into the page stack.
const layers: (() => void)[] = []
const listeners = new Set<() => void>()

function changed() {
  for (const fn of [...listeners]) fn()
}

/** While registered, the system back calls `close` (the latest layer first) and nothing else. */
export function addBackHandler(close: () => void): () => void {
  layers.push(close)
  changed()
  return () => {
    const at = layers.lastIndexOf(close)
    if (at < 0) return
    layers.splice(at, 1)
    changed()
  }
}

export function hasBackHandlers(): boolean {
  return layers.length > 0
}

/** The layer on top, if one is open. */
export function topBackHandler(): (() => void) | undefined {
  return layers[layers.length - 1]
}

/** Called whenever a layer opens or closes. */
export function onBackLayersChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** For tests: no layer open. */
export function resetBackHandlers() {
  layers.splice(0)
}
