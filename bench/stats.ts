// Figures over runs: the median and the range, never one sample.
export interface Range {
  median: number
  min: number
  max: number
  runs: number
}

export function range(xs: number[]): Range {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return { median: mid, min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN, runs: s.length }
}

const fixed = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : '–')

/** `samples` names what was repeated: runs, or the pages of one list. */
export function showRange(r: Range, unit: string, digits = 0, samples = 'runs'): string {
  return `${fixed(r.median, digits)}${unit} (${fixed(r.min, digits)}–${fixed(r.max, digits)}, ${r.runs} ${samples})`
}
