// Runs inline on the login form the HTML drew, before any script of the app has arrived: the
// fields take typing at once (the browser's own inputs), a field's clear mark clears it, and a
// tap (or Enter, or Space) on a button, tab, link or mark is kept for the app, which acts on it
// once it has taken the screen over (src/prerender/takeover.ts).
;(function () {
  var screen = document.getElementById('first-screen')
  if (!screen || screen.getAttribute('data-shell') !== 'login') return
  var taps = (window.__firstScreenTaps = [])
  var ACTION = 'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"]'
  var field = function (el) {
    return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
  }
  // the clear mark keeps the focus in its field
  screen.addEventListener('mousedown', function (e) {
    if (e.target.closest && e.target.closest('[data-clear]')) e.preventDefault()
  }, true)
  screen.addEventListener('click', function (e) {
    if (!e.target.closest) return
    var clear = e.target.closest('[data-clear]')
    if (clear) {
      var input = clear.parentNode.querySelector('input')
      if (input) input.value = ''
      return
    }
    var action = e.target.closest(ACTION)
    if (action && screen.contains(action)) taps.push({ el: action })
  }, true)
  screen.addEventListener('keydown', function (e) {
    var el = e.target
    if (e.key === 'Enter' && field(el)) return taps.push({ el: el, key: 'Enter' })
    if ((e.key === 'Enter' || e.key === ' ') && !field(el) && el.matches && el.matches(ACTION)) {
      // Space would scroll the page
      e.preventDefault()
      taps.push({ el: el })
    }
  }, true)
})()
