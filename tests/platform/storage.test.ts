/*
 * Checks that storage calls issued back to back without awaiting take effect in issue order, and
 * that readArea rejects when the stored area is unusable. Each test starts on a newly installed
 * memory platform.
 */
import { beforeEach, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { readArea } from '@/common/records'

let m: MemoryPlatform
beforeEach(() => (m = installMemoryPlatform()))

it('applies operations in the order they were issued', async () => {
  const seen: unknown[] = []
  void setStorage('k', { a: 1 })
  const first = getStorage('k').then((v) => seen.push(v))
  void removeStorage('k')
  const second = getStorage('k').then(
    (v) => seen.push(v),
    () => seen.push('missing'),
  )
  void setStorage('k', 2)
  const third = getStorage('k').then((v) => seen.push(v))
  await Promise.all([first, second, third])
  expect(seen).toEqual([{ a: 1 }, 'missing', 2])
})

it.each([
  ['missing', undefined],
  ['not JSON', '{'],
  ['not an area', '"郑州"'],
  ['an area without a name', '{"id":1}'],
])('a stored area that is %s counts as missing', async (_name, raw) => {
  // The raw text goes straight into the store, past setStorage, so that even invalid JSON such as
  // a lone brace can be stored.
  if (raw !== undefined) m.store.set('area', raw)
  await expect(readArea()).rejects.toThrow()
})
