// Runs inline before the first paint: a signed-in launch opens on the tab shell rather than
// the login form, and a launch at any other page keeps the launch screen until that page renders.
;(function () {
  var screen = document.getElementById('first-screen')
  var css = document.getElementById('first-screen-css')
  if (!screen) return
  var signedIn = false
  try {
    signedIn = !!localStorage.getItem('userData')
  } catch (e) {}
  var route = location.hash.replace(/^#\/?/, '').split('?')[0]
  var kind = 'launch'
  if (route === '' || route === 'pages/login/index') kind = signedIn ? 'tabs' : 'login'
  else if (route === 'pages/a_index/index' && signedIn) kind = 'tabs'
  if (kind !== 'login') {
    screen.innerHTML = document.getElementById('first-screen-' + kind).innerHTML
    // only the login form is live before the app: the other shells take no taps
    screen.setAttribute('inert', '')
  }
  screen.setAttribute('data-shell', kind)
  if (!css || !window.MutationObserver) return
  // the pages' sheets arrive one by one while this screen shows; its own rules stay last, so a
  // sheet that lands before the one meant to follow it cannot move the screen about
  var watch = new MutationObserver(function () {
    if (!screen.isConnected) return watch.disconnect()
    if (document.head.lastElementChild !== css) document.head.appendChild(css)
  })
  watch.observe(document.head, { childList: true })
})()
