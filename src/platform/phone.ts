import { edges } from './edges'

// Dashes and blanks as people type or paste them (a minus sign, an en dash, an ideographic or
// no-break space); full-width ones are folded by NFKC before this is read.
const DASHES = /[\u2010-\u2015\u2212\ufe58\ufe63\uff0d]/g
const BLANKS = /[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/g

/** Full-width digits and signs folded to ASCII, typographic dashes as "-", other blanks as " ". */
function plainSigns(text: string): string {
  return text.normalize('NFKC').replace(DASHES, '-').replace(BLANKS, ' ')
}

/**
 * The number at the head of a phone text: digits, "+", "-" and blanks, up to the first other
 * character. Whatever follows (an extension, a "*" or "#" service code that would forward calls,
 * pasted markup) is never dialled; a text without a digit there gives "".
 */
export function dialableNumber(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber) : ''
  const head = /^[\d+\- \t]*/.exec(plainSigns(text))![0].trim()
  return /\d/.test(head) ? head : ''
}

export function makePhoneCall(phoneNumber: string): void {
  const number = dialableNumber(phoneNumber)
  if (number) edges().dial(number)
}
