/**
 * Whether a web view may load this address: only absolute http(s) addresses with a host.
 * Leading blanks, relative paths and every other scheme (javascript:, data:, file:, ...) are refused,
 * so an address from a link or a query can never run script in the app's origin.
 */
export function isWebAddress(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== ''
  } catch {
    return false
  }
}
