/*
 * Runs isBlank over a table of texts: whitespace, including no-break and ideographic spaces, is
 * blank alone or mixed, while one visible character, even 0, is enough to make a text not blank.
 */
import { describe, expect, it } from 'vitest'
import { isBlank } from '@/common/blank'

describe('isBlank', () => {
  it.each([
    ['', true],
    [' ', true],
    ['   ', true],
    ['\t', true],
    ['\n', true],
    ['\r\n', true],
    ['\u00a0', true],
    ['\u3000', true],
    [' \t\n\u00a0\u3000\u2003\u2028\ufeff', true],
    ['好', false],
    [' 好 ', false],
    ['\u3000好\u3000', false],
    ['a\tb', false],
    ['0', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  it.each([[null], [undefined]])('%s counts as blank', (text) => {
    expect(isBlank(text)).toBe(true)
  })
})
