import { edges } from './edges'

/**
 * The number at the head of a phone text: digits, "+", "-" and blanks, up to the first other
 * character. Whatever follows (an extension, a "*" or "#" service code that would forward calls,
 * pasted markup) is never dialled; a text without a digit there gives "".
 */
export function dialableNumber(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber) : ''
  const head = /^[\d+\- \t\u00a0\u3000]*/.exec(text)![0].trim()
  return /\d/.test(head) ? head : ''
}

export function makePhoneCall(phoneNumber: string): void {
  const number = dialableNumber(phoneNumber)
  if (number) edges().dial(number)
}
