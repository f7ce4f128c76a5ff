/*
 * Reads app.css from disk and checks that it declares --brand with exactly the value of BRAND,
 * character for character.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { BRAND } from '@/common/brand'

it('the --brand token of the styles is the colour the window settings and the tab bar take', () => {
  const css = readFileSync(join(import.meta.dirname, '../../src/common/app.css'), 'utf8')
  expect(css).toContain(`--brand: ${BRAND};`)
})
