// Asks for the app's files once the HTML's screen has been painted: the first paint then waits
// on nothing of the app, on the network or on the CPU. A hidden tab paints no frames, so it asks
// at once; the timer is there for a browser that reports no paint.
;(function (files) {
  var asked = false
  function ask() {
    if (asked) return
    asked = true
    for (var i = 0; i < files.length; i++) {
      var file = files[i]
      var el
      if (file.sheet) {
        el = document.createElement('link')
        el.rel = 'stylesheet'
        el.media = 'print'
        // the app waits for sheets that load this way before it takes the screen over
        el.setAttribute('onload', "this.media='all'")
        el.href = file.sheet
      } else {
        el = document.createElement('script')
        el.type = 'module'
        el.src = file.script
      }
      el.crossOrigin = ''
      document.head.appendChild(el)
    }
  }
  if (document.hidden) return ask()
  // the paint entry comes once the frame is on the screen, not when it is drawn
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || []
  if (types.indexOf('paint') >= 0) {
    new PerformanceObserver(function (list, seen) {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      seen.disconnect()
      ask()
    }).observe({ type: 'paint', buffered: true })
  } else if (window.requestAnimationFrame) {
    // a frame's callbacks run before its paint; a task queued from them runs after it
    requestAnimationFrame(function () {
      setTimeout(ask, 0)
    })
  }
  setTimeout(ask, 1000)
})(FILES)
