// Toast, confirmation dialog and image viewer drawn with plain DOM: they must work before any
// page has mounted and outside every page's layout.
import type { ModalOptions, ModalResult, ToastOptions } from '../edges'
import { upx } from '../units'

/**
 * Keys are the camelCase names found on an element's style object, since el() assigns them there
 * directly. Any string is accepted as a key, so the compiler does not catch a misspelt property.
 */
type Style = Partial<Record<string, string>>

/**
 * An empty string as a style value leaves that property unset, which lets callers write a
 * conditional style inline, as toast() does for minWidth. The text goes in through textContent, so
 * markup inside a caller's title or message shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Style, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * The drawing fills its parent at 100%, so the span's width and height alone decide how large it
 * appears.
 */
function svg(markup: string, size: string): HTMLElement {
  const box = el('span', { display: 'block', width: size, height: size, margin: '0 auto' })
  // Fixed markup only: texts always go in through textContent.
  box.innerHTML = markup
  return box
}

const TICK =
  '<svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">' +
  '<path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>'

/**
 * The z values set the stacking among overlays: toast 5000, dialog 5100, viewer 5200. A toast
 * shown while a dialog is open therefore lies beneath the dialog's backdrop.
 */
const layer = (z: number): Style => ({
  position: 'fixed',
  inset: '0',
  zIndex: String(z),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
})

// ---- toast -------------------------------------------------------------------------------------

let currentToast: { node: HTMLElement; timer: number } | null = null

/**
 * Runs from the toast's own timer as well as from callers, and does nothing when no toast is
 * showing. Clearing the timer matters on replacement: if a 1500 ms toast is replaced after 1000
 * ms, its leftover timer would remove the new one only 500 ms later.
 */
export function hideToast(): void {
  if (!currentToast) return
  window.clearTimeout(currentToast.timer)
  currentToast.node.remove()
  currentToast = null
}

/** One toast at a time: a new one replaces the one showing. */
export function toast(options: ToastOptions): void {
  hideToast()
  const success = options.icon === 'success'
  // Without a mask the toast lets taps through to the page below.
  const node = el('div', { ...layer(5000), pointerEvents: options.mask ? 'auto' : 'none' })
  node.setAttribute('role', 'status')
  node.setAttribute('aria-live', 'polite')
  node.dataset.overlay = 'toast'
  const box = el('div', {
    maxWidth: '70%',
    minWidth: success ? upx(240) : '',
    padding: success ? `${upx(30)} ${upx(30)} ${upx(24)}` : `${upx(20)} ${upx(30)}`,
    borderRadius: upx(16),
    background: 'rgba(17, 17, 17, 0.75)',
    color: '#fff',
    fontSize: upx(28),
    lineHeight: '1.5',
    textAlign: 'center',
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  })
  if (success) box.append(svg(TICK, upx(80)))
  box.append(el('div', { marginTop: success ? upx(12) : '' }, options.title))
  node.append(box)
  document.body.append(node)
  const timer = window.setTimeout(hideToast, options.duration ?? 1500)
  currentToast = { node, timer }
}

// ---- confirmation dialog -------------------------------------------------------------------------

export function modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult> {
  // The promise never rejects: buttons, Escape and an abort all end in done(), which resolves it
  // with exactly one of confirm and cancel set to true.
  return new Promise((resolve) => {
    // Besides the button, this decides whether Escape works: a dialog without a cancel choice
    // ignores the key, though an abort still closes it as a cancel.
    const showCancel = options.showCancel ?? true
    const node = el('div', { ...layer(5100), background: 'rgba(0, 0, 0, 0.4)' })
    node.dataset.overlay = 'modal'
    const box = el('div', {
      width: upx(580),
      maxWidth: '86vw',
      borderRadius: upx(16),
      background: '#fff',
      overflow: 'hidden',
      textAlign: 'center',
    })
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (options.title) {
      box.append(
        el(
          'div',
          { padding: `${upx(40)} ${upx(40)} 0`, fontSize: upx(34), fontWeight: '600', color: '#000' },
          options.title,
        ),
      )
    }
    box.append(
      el(
        'div',
        {
          padding: `${upx(options.title ? 24 : 48)} ${upx(40)} ${upx(40)}`,
          minHeight: upx(40),
          fontSize: upx(30),
          color: '#666',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        },
        options.content ?? '',
      ),
    )
    const row = el('div', { display: 'flex', borderTop: '1px solid #e5e5e5' })
    const button = (text: string, color: string, divider: boolean): HTMLButtonElement => {
      const b = el(
        'button',
        {
          flex: '1',
          height: upx(100),
          border: '0',
          borderLeft: divider ? '1px solid #e5e5e5' : '0',
          background: 'none',
          fontSize: upx(32),
          color,
          cursor: 'pointer',
        },
        text,
      )
      b.type = 'button'
      return b
    }
    let closed = false
    // The first outcome wins and later calls return at once. The key listener sits on the document
    // and the abort listener on the caller's signal, so both outlive the node unless they are
    // removed here.
    const done = (confirm: boolean): void => {
      if (closed) return
      closed = true
      document.removeEventListener('keydown', onKey)
      signal?.removeEventListener('abort', onAbort)
      node.remove()
      resolve({ confirm, cancel: !confirm })
    }
    // Back closes it as a cancel would.
    const onAbort = (): void => done(false)
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && showCancel) done(false)
    }
    if (showCancel) {
      const cancel = button(options.cancelText ?? '取消', '#000', false)
      cancel.dataset.action = 'cancel'
      cancel.addEventListener('click', () => done(false))
      row.append(cancel)
    }
    const confirm = button(options.confirmText ?? '确定', '#576b95', showCancel)
    confirm.dataset.action = 'confirm'
    confirm.addEventListener('click', () => done(true))
    row.append(confirm)
    box.append(row)
    node.append(box)
    // A signal that has already aborted fires no further event, so it is checked by hand and the
    // dialog resolves as cancelled without being shown. This has to stay below onAbort and onKey,
    // because done() reads both constants.
    if (signal?.aborted) return done(false)
    document.body.append(node)
    document.addEventListener('keydown', onKey)
    signal?.addEventListener('abort', onAbort)
  })
}

// ---- image viewer --------------------------------------------------------------------------------

const CHEVRON = (d: string): string =>
  `<svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true"><path d="${d}" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/** Full-screen viewer: swipe or the side arrows move between pictures, a tap (or back) closes it. */
export function previewImages(urls: string[], current: number, signal?: AbortSignal): Promise<void> {
  if (urls.length === 0 || signal?.aborted) return Promise.resolve()
  // The promise's resolver is kept outside it so that close(), defined further down, can settle
  // the promise handed to the caller.
  let closedCb: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (closedCb = resolve))
  // Turns whatever start position is given into a valid index: with three pictures, 7 becomes 2,
  // -1 becomes 0, 1.9 becomes 1 and NaN becomes 0.
  let index = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)

  const node = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '5200',
    background: '#000',
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
  })
  node.dataset.overlay = 'viewer'
  // Each slide is as wide as the track, and the track as wide as the viewer, so shifting it by
  // 100% moves exactly one picture.
  const track = el('div', { display: 'flex', height: '100%', transition: 'transform 0.3s ease' })
  for (const url of urls) {
    const slide = el('div', { flex: '0 0 100%', display: 'flex', alignItems: 'center', justifyContent: 'center' })
    const img = el('img', { width: '100%', height: '100%', objectFit: 'contain' })
    img.src = url
    img.alt = ''
    // The browser's native image dragging would otherwise take over the pointer and cut a mouse
    // swipe short.
    img.draggable = false
    slide.append(img)
    track.append(slide)
  }
  node.append(track)

  const counter = el('div', {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top, 0px) + ${upx(30)})`,
    left: '0',
    right: '0',
    textAlign: 'center',
    color: '#fff',
    fontSize: upx(30),
  })
  const arrow = (side: 'left' | 'right', path: string): HTMLButtonElement => {
    const b = el('button', {
      position: 'absolute',
      top: '50%',
      [side]: upx(16),
      width: upx(72),
      height: upx(72),
      marginTop: upx(-36),
      padding: upx(14),
      border: '0',
      borderRadius: '50%',
      background: 'rgba(255, 255, 255, 0.15)',
      cursor: 'pointer',
    })
    b.type = 'button'
    b.setAttribute('aria-label', side === 'left' ? '上一张' : '下一张')
    b.innerHTML = CHEVRON(path)
    // Arrow presses are not taps on the picture: they must not close the viewer.
    b.addEventListener('pointerdown', (e) => e.stopPropagation())
    b.addEventListener('click', (e) => {
      e.stopPropagation()
      go(index + (side === 'left' ? -1 : 1))
    })
    return b
  }
  const prev = arrow('left', 'M15 5l-7 7 7 7')
  const next = arrow('right', 'M9 5l7 7-7 7')
  // The counter and arrows exist even for a single picture because go() always updates them; they
  // are merely left out of the page.
  if (urls.length > 1) node.append(counter, prev, next)

  // Offsets the track by whole pictures plus the current drag: index 2 dragged 40 pixels to the
  // left gives calc(-200% + -40px).
  const place = (dx = 0): void => {
    track.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`
  }
  // Out-of-range targets are clamped, so callers pass index - 1 or index + 1 freely. It also
  // restores the transition that a press switches off, which is why go(index) makes an unfinished
  // drag glide back.
  const go = (to: number): void => {
    index = Math.min(Math.max(0, to), urls.length - 1)
    track.style.transition = 'transform 0.3s ease'
    place()
    counter.textContent = `${index + 1} / ${urls.length}`
    prev.style.visibility = index > 0 ? 'visible' : 'hidden'
    next.style.visibility = index < urls.length - 1 ? 'visible' : 'hidden'
  }
  const close = (): void => {
    document.removeEventListener('keydown', onKey)
    signal?.removeEventListener('abort', close)
    node.remove()
    closedCb()
  }
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowLeft') go(index - 1)
    else if (e.key === 'ArrowRight') go(index + 1)
  }

  // Holds the pointer that owns the drag, null between drags; events from other pointers are
  // ignored. The tapped flag is separate because the click arrives after finish() has already
  // cleared start.
  let start: { x: number; y: number; id: number } | null = null
  let tapped = false
  node.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId }
    tapped = false
    // With the transition on, the picture would trail behind the finger instead of following it.
    track.style.transition = 'none'
    try {
      node.setPointerCapture(e.pointerId)
    } catch {
      // a pointer that is already gone: the drag simply is not captured
    }
  })
  node.addEventListener('pointermove', (e) => {
    if (start && e.pointerId === start.id) place(e.clientX - start.x)
  })
  // Under 10 pixels both ways is a tap, over 50 sideways a swipe, and anything else springs back.
  // From index 0, a dx of -80 goes to picture 1, while a dx of 30 or a purely vertical drag stays
  // put without closing.
  const finish = (e: PointerEvent, cancelled: boolean): void => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    start = null
    if (cancelled) return go(index)
    tapped = Math.abs(dx) < 10 && Math.abs(dy) < 10
    go(Math.abs(dx) > 50 ? index + (dx < 0 ? 1 : -1) : index)
  }
  node.addEventListener('pointerup', (e) => finish(e, false))
  node.addEventListener('pointercancel', (e) => finish(e, true))
  // Closing on the click rather than on pointerup keeps that click from landing on the page below.
  node.addEventListener('click', () => {
    if (tapped) close()
  })

  // Sets position, counter and arrows before the node enters the page, so the viewer opens on the
  // chosen picture without sliding to it.
  go(index)
  document.body.append(node)
  document.addEventListener('keydown', onKey)
  signal?.addEventListener('abort', close)
  return closed
}
