import type { HistoryPort } from '../navigation'
import { addressOfHash } from '../route-address'

interface StepState {
  velmora: number
  session: string
}

/**
 * Mirrors the stack into the browser's history: one entry per step (every page and every overlay
 * over one), numbered from 1, the entry the app was opened on. The phone's back moves down one
 * entry and the stack follows; when the app itself takes steps away (a back arrow, an overlay's
 * own close, a tab switch) it goes back over their entries, so that none is left to land on.
 * Entries are only ever added for steps the app opens, never again after a back: a browser skips
 * entries a page adds without the user's touch.
 */
export function browserHistory(): HistoryPort {
  // Entries of an earlier visit (before a reload) carry another session and are not ours.
  const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`
  let at = 1
  let wanted = 1
  let address: string | null = null
  /** A go-back of our own is under way: nothing is added until it has landed. */
  let moving = false
  let backHandler: (() => void) | null = null

  const stateAt = (n: number): StepState => ({ velmora: n, session })
  const stepOf = (state: unknown): number | null => {
    const s = state as Partial<StepState> | null
    return s && s.session === session && typeof s.velmora === 'number' ? s.velmora : null
  }

  const write = () => {
    if (address === null) return
    const hash = `#${address}`
    if (window.location.hash !== hash || stepOf(window.history.state) !== at) {
      window.history.replaceState(stateAt(at), '', hash)
    }
  }

  const settle = () => {
    if (moving) return
    if (wanted < at) {
      moving = true
      window.history.go(wanted - at)
      return
    }
    while (at < wanted) {
      at += 1
      window.history.pushState(stateAt(at), '', `#${address ?? ''}`)
    }
    write()
  }

  window.history.replaceState(stateAt(1), '', window.location.href)

  return {
    initial() {
      return addressOfHash(window.location.hash)
    },
    mirror(next, depth) {
      address = next
      wanted = Math.max(1, depth)
      settle()
    },
    onBack(cb) {
      backHandler = cb
      window.addEventListener('popstate', (event) => {
        const step = stepOf(event.state)
        if (moving) {
          moving = false
          if (step !== null) at = step
          settle()
          return
        }
        if (step === null) return
        if (step < at) {
          // The user went back: the stack takes as many steps, then mirrors the result.
          const steps = at - step
          at = step
          for (let i = 0; i < steps; i++) backHandler?.()
        } else if (step > at) {
          // Forward lands on a step that is closed already: it is left again.
          at = step
          settle()
        }
      })
    },
    onVisibility(cb) {
      document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible'))
    },
  }
}
