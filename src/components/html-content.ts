/** A page of HTML text held by the backend (the agreement, the about page). */
export interface HtmlContent {
  content: string
}

/** The agreement's paragraphs: 16-pixel text with 15 pixels below each. */
export const PARAGRAPH_STYLE = 'font-size:16px;margin-bottom:15px;'

/**
 * Puts a style attribute first into every `tag` tag of the text, written in lower case. Only
 * real tags of that name are touched (the name followed by a blank, ">" or "/", in any letter
 * case), so that "<pre>" or "<param>" stay as they are when the tag is "p". A tag that already
 * has a style ends up with two; the one put in first is the one the browser keeps.
 */
export function styleTags(html: string, tag: string, style: string): string {
  const name = tag.toLowerCase()
  return html.replace(new RegExp(`<${name}(?=[\\s>/])`, 'gi'), `<${name} style="${style}" `)
}
