// The app takes over the pre-rendered first screen (see boot.ts) once its own entry page is up:
// what was typed stays in the boxes, focus and caret stay where they were, and the last tap made
// before the app ran is carried out once.
import { topPage } from '../navigation'

type Field = HTMLInputElement | HTMLTextAreaElement
const FIELDS = 'input, textarea'

function pathOf(el: Element, root: Element): number[] | null {
  const path: number[] = []
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at))
  }
  return path
}

function at(root: Element, path: number[]): Element | null {
  let el: Element | null = root
  for (const i of path) el = el?.children[i] ?? null
  return el
}

export function takeOverFirstScreen(container: Element | null): void {
  const screen = document.getElementById('first-screen')
  if (!screen) return
  const route = screen.dataset.route ?? ''
  const section = `section.page[data-route="${route}"]`
  const pre = screen.querySelector(section)
  const live = container?.querySelector(section)
  if (!pre || !live || topPage()?.route.path !== route) {
    screen.remove()
    return
  }
  const liveFields = live.querySelectorAll<Field>(FIELDS)
  pre.querySelectorAll<Field>(FIELDS).forEach((field, i) => {
    const to = liveFields[i]
    if (!to || to.value === field.value) return
    to.value = field.value
    to.dispatchEvent(new Event('input', { bubbles: true }))
  })
  // Focus moves from box to box before the old one goes, so a phone keeps its keyboard up.
  const active = document.activeElement
  if (active && pre.contains(active)) {
    const path = pathOf(active, pre)
    const to = path && at(live, path)
    if (to instanceof HTMLElement) {
      to.focus({ preventScroll: true })
      if ((to instanceof HTMLInputElement || to instanceof HTMLTextAreaElement) && 'selectionStart' in active) {
        const from = active as Field
        try {
          to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined)
        } catch {
          // boxes without a caret (numbers, e-mail) keep the browser's own
        }
      }
    }
  }
  const tap = screen.dataset.tap
  screen.remove()
  if (tap === undefined) return
  const target = at(live, tap === '' ? [] : tap.split('.').map(Number))
  if (target instanceof HTMLElement) target.click()
}
