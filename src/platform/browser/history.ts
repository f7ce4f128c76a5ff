import type { HistoryPort } from '../navigation'

/**
 * Mirrors the top page into the address hash. The browser keeps two entries for the app: a resting
 * one and, while there is a page to go back to, one above it; going back to the resting entry asks the
 * stack to go back and raises the upper entry again.
 */
export function browserHistory(): HistoryPort {
  let raised = false
  let backHandler: (() => void) | null = null
  let depth = 1

  const write = (address: string) => {
    const hash = `#${address}`
    if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
  }

  return {
    initial() {
      const hash = window.location.hash.replace(/^#/, '')
      return hash.startsWith('/') ? hash : null
    },
    mirror(address, stackDepth) {
      depth = stackDepth
      if (depth > 1 && !raised) {
        window.history.pushState({ velmora: 'top' }, '', `#${address}`)
        raised = true
      } else {
        write(address)
      }
    },
    onBack(cb) {
      backHandler = cb
      window.addEventListener('popstate', () => {
        if (!raised) return
        raised = false
        if (depth > 1) backHandler?.()
      })
    },
    onVisibility(cb) {
      document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
    },
  }
}
