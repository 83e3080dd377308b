// Layers above the pages (the scanner, a sheet, a dialog) that the back action closes before it
// reaches a page. A module of its own, with no imports, so a layer drawn by a platform service
// can register without reaching into the page stack.
interface Layer {
  close: () => void
  /** the page the layer belongs to; none for one above every page (the scanner, a modal) */
  owner?: object
}

const layers: Layer[] = []
const listeners = new Set<() => void>()

function changed() {
  for (const fn of [...listeners]) fn()
}

/** While registered, the system back calls `close` (the latest layer first) and nothing else.
 *  A layer of a page counts only while that page is on top: a sheet left open under a page
 *  pushed over it waits for its page to come back. */
export function addBackHandler(close: () => void, owner?: object): () => void {
  const layer: Layer = { close, owner }
  layers.push(layer)
  changed()
  return () => {
    const at = layers.lastIndexOf(layer)
    if (at < 0) return
    layers.splice(at, 1)
    changed()
  }
}

/** The layer on top that back closes, if one is open over the page `top`. */
export function topBackHandler(top?: object): (() => void) | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const { owner, close } = layers[i]
    if (!owner || owner === top) return close
  }
  return undefined
}

/** Whether this handler is still registered (a dialog taken over by a newer one is not). */
export function isBackHandler(close: () => void): boolean {
  return layers.some(l => l.close === close)
}

export function hasBackHandlers(top?: object): boolean {
  return !!topBackHandler(top)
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
