import { relative, resolve, sep } from 'node:path'

/**
 * The path of `wanted` inside `root`, or undefined when it would leave it. The router has
 * already decoded %2e%2e and %2f, so the check runs on the decoded path.
 */
export function insideRoot(root: string, wanted: string): string | undefined {
  if (wanted === '' || wanted.includes('\0')) return undefined
  const base = resolve(root)
  const full = resolve(base, wanted)
  return full.startsWith(base + sep) ? relative(base, full) : undefined
}

export const pathOf = (url: string): string => url.split('?', 1)[0]
