import DOMPurify, { type Config } from 'dompurify'
import { safeStyle } from './safe-style'

// Display only: nothing in backend HTML may navigate, take input, run script, fetch anything but
// its pictures, or restyle the app. Links lose their tag but keep their text; pictures keep src.
// Class names and ids would pick up the app's own styles (a full-screen mask is one class away),
// so they go too, and what a style attribute may say is narrowed by safeStyle.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'a',
    'area',
    'map',
    'style',
    'link',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'dialog',
  ],
  FORBID_ATTR: ['formaction', 'action', 'ping', 'srcset', 'background', 'class', 'id', 'popover'],
}

// One instance of our own, so that its hook changes nobody else's sanitising.
const purifier = DOMPurify(window)
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})

/** The HTML that may be put into the page: scripts, event handlers, links and script addresses removed. */
export function sanitiseHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(html, CONFIG)
}
