// The first script to run: inlined into the head of index.html (the page's policy allows it by its
// hash), so that it runs before the first paint with no round trip. It decides how this start
// begins (decide.ts) and marks the document with it: a pre-rendered entry screen that does not
// belong to this start is never drawn. With a record stored it fetches the signed-in tab's code and
// sends that tab's first calls (and, as each reply comes in, the call that follows it), to be handed
// to the app when it makes them. On the entry screen it
// keeps the user's last tap, which the app carries out once it runs.
import { decideStart, type StartRule } from './decide'

export interface EarlyCall {
  /** Appended to the backend base address. */
  path: string
  /** As the network client sends it ("POST"). */
  method: string
  /** The stored record's field whose text is sent as `tokenField`; a record without one sends nothing. */
  tokenFrom: string
  tokenField: string
}

export interface BootConfig extends StartRule {
  /** The backend base address when it is not the page's own folder. */
  base?: string
  /** The signed-in tab's code: module scripts and style sheets. */
  preload: { scripts: string[]; styles: string[] }
  /** The pictures the signed-in tab and the tab bar show first, asked for behind the code and the calls. */
  pictures: string[]
  early: EarlyCall[]
}

/**
 * The call that follows an early call's reply (its parsed body), sent as soon as that reply is in;
 * `stored` reads a stored record. The token is added as to the early calls.
 */
export type FollowUp = (
  path: string,
  reply: unknown,
  stored: (key: string) => unknown,
) => { path: string; method: string; data: Record<string, unknown> } | null

/** A call sent before the app ran, waiting for the app to make it. */
export interface EarlyReply {
  url: string
  method: string
  body: string
  reply: Promise<Response>
}

/** Where the boot script leaves its calls for the app. */
export const EARLY_KEY = '__earlyCalls'
const PICTURES_KEY = '__earlyPictures'

function link(rel: string, href: string, as?: string): void {
  const el = document.createElement('link')
  el.rel = rel
  el.href = href
  if (as) el.as = as
  // As the app's own module script and the build's preloads ask for it, so the fetch is shared.
  el.crossOrigin = ''
  document.head.appendChild(el)
}

function tokenText(raw: string | null, field: string): string {
  try {
    const record: unknown = raw === null ? null : JSON.parse(raw)
    if (!record || typeof record !== 'object') return ''
    const value = (record as Record<string, unknown>)[field]
    return value === null || value === undefined ? '' : String(value)
  } catch {
    return ''
  }
}

function storedRecord(key: string): unknown {
  try {
    const raw = window.localStorage.getItem(key)
    return raw === null ? null : JSON.parse(raw)
  } catch {
    return null
  }
}

function sendEarly(cfg: BootConfig, followUp?: FollowUp): void {
  let raw: string | null = null
  try {
    raw = window.localStorage.getItem(cfg.signedInKey)
  } catch {
    return
  }
  const base = cfg.base || new URL('./', window.location.href.split('#')[0]).href
  const sent: EarlyReply[] = []
  const send = (path: string, method: string, body: string): Promise<Response> => {
    const url = base + path
    const reply = window.fetch(url, { method, headers: { 'content-type': 'application/json' }, body })
    // A reply the app never asks for is dropped, failed or not.
    reply.catch(() => undefined)
    sent.push({ url, method, body, reply })
    return reply
  }
  for (const call of cfg.early) {
    const token = tokenText(raw, call.tokenFrom)
    // As the app's request wrapper: a record without a token sends nothing.
    if (token === '') continue
    const reply = send(call.path, call.method, JSON.stringify({ [call.tokenField]: token }))
    if (!followUp) continue
    const at = sent.length - 1
    // The app is handed this reply only once the call that follows it is sent and waiting, so that
    // it cannot ask for that call a moment before and send it a second time.
    sent[at].reply = reply.then(async (res) => {
      try {
        const next = followUp(call.path, await res.clone().json(), storedRecord)
        if (next)
          send(next.path, next.method, JSON.stringify(Object.assign({}, next.data, { [call.tokenField]: token })))
      } catch {
        // a body that is not JSON has no call after it; the app reads the reply as it is
      }
      return res
    })
    sent[at].reply.catch(() => undefined)
  }
  ;(window as unknown as Record<string, unknown>)[EARLY_KEY] = sent
}

function keepTaps(): void {
  const onClick = (event: Event): void => {
    const screen = document.getElementById('first-screen')
    if (!screen) {
      if (document.readyState !== 'loading') document.removeEventListener('click', onClick, true)
      return
    }
    const target = event.target instanceof Element ? event.target : null
    const section = target?.closest('section.page')
    // A tap into a box only places the caret; the box keeps its text and focus by itself.
    if (!target || !section || !screen.contains(section) || target.closest('input, textarea, select, label')) return
    const path: number[] = []
    for (let el: Element = target; el !== section && el.parentElement; el = el.parentElement)
      path.unshift(Array.prototype.indexOf.call(el.parentElement.children, el))
    screen.dataset.tap = path.join('.')
  }
  document.addEventListener('click', onClick, true)
}

export function boot(cfg: BootConfig, followUp?: FollowUp): void {
  const kind = decideStart(cfg, window.location.hash, () => window.localStorage)
  document.documentElement.dataset.start = kind
  if (kind === 'entry') return keepTaps()
  if (kind !== 'signed-in') return
  for (const href of cfg.preload.scripts) link('modulepreload', href)
  for (const href of cfg.preload.styles) link('preload', href, 'style')
  sendEarly(cfg, followUp)
  // Held by the page until it closes, so that the screen's own pictures take them from its cache.
  const held: HTMLImageElement[] = []
  for (const src of cfg.pictures) {
    const img = new Image()
    img.fetchPriority = 'low'
    img.src = src
    held.push(img)
  }
  ;(window as unknown as Record<string, unknown>)[PICTURES_KEY] = held
}
