// White space in the broad Unicode sense: spaces, tabs, line breaks, the no-break and the ideographic
// space and the rest of White_Space, plus the byte-order mark that `\s` also takes.
const BLANK = /^[\s\p{White_Space}]*$/u

/** True when nothing is left of the text once every white-space character is removed. */
export function isBlank(text: string | null | undefined): boolean {
  return !text || BLANK.test(text)
}
