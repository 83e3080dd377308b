// Work that waits until the first screen has painted and the browser has nothing more urgent.
type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** Runs `fn` once the page has loaded and the main thread is idle (at most `timeout` ms later). */
export function whenIdle(fn: () => void, timeout = 3000) {
  const w = window as IdleWindow
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout }) : setTimeout(fn, 200))
  if (document.readyState === 'complete') idle()
  else w.addEventListener('load', idle, { once: true })
}
