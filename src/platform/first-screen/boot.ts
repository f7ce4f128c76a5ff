// The first script to run, before the app's code has arrived: a plain script (no module, no
// imports), built on its own. It decides whether the pre-rendered first screen belongs to this
// address and keeps the user's last tap on it, which the app carries out once it runs.
;(() => {
  const screen = document.getElementById('first-screen')
  if (!screen) return
  const route = screen.dataset.route ?? ''
  const hash = window.location.hash.replace(/^#/, '')
  const named = hash.startsWith('/') ? hash.replace(/^\/+/, '').split('?')[0] : route
  let stored = false
  const key = screen.dataset.skipWhenStored
  if (key) {
    try {
      const raw = window.localStorage.getItem(key)
      if (raw !== null) {
        JSON.parse(raw)
        stored = true
      }
    } catch {
      // unreadable counts as missing, as it does for the app
    }
  }
  if (named !== route || stored) {
    screen.remove()
    return
  }
  screen.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null
    const section = target?.closest('section.page')
    // A tap into a box only places the caret; the box keeps its text and focus by itself.
    if (!target || !section || target.closest('input, textarea, select, label')) return
    const path: number[] = []
    for (let el: Element = target; el !== section && el.parentElement; el = el.parentElement)
      path.unshift(Array.prototype.indexOf.call(el.parentElement.children, el))
    screen.dataset.tap = path.join('.')
  })
})()
