import DOMPurify, { type Config } from 'dompurify'

// Display only: nothing in backend HTML may navigate, take input, run script or restyle the app.
// Links lose their tag but keep their text; pictures stay.
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['a', 'area', 'map', 'style', 'link', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['formaction', 'action', 'ping'],
}

/** The HTML that may be put into the page: scripts, event handlers, links and script addresses removed. */
export function sanitiseHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, CONFIG)
}
