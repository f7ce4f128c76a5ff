/*
 * Checks firstListCall, a function from a category feed reply and the stored area to the first
 * list request. It gives null when the reply is refused, carries no code or has no category
 * besides logistics. The city is the stored id when that is usable, and otherwise the text '1533'.
 */
import { describe, expect, it } from 'vitest'
import { firstListCall } from '@/common/home-list'

const feed = (category: unknown, code: unknown = 1) => ({ code, data: { category } })
const logistics = { id: 9, cat_name: '物流' }
const parts = { id: 4, cat_name: '配件' }

describe("the home tab's first list call, as the boot script sends it before the app runs", () => {
  it.each([
    [
      'the first category but logistics, with the stored area',
      feed([logistics, parts]),
      { id: 1351, name: '洛阳市' },
      { pid: 4, city_id: 1351 },
    ],
    ['the default city where no area is stored', feed([parts]), null, { pid: 4, city_id: '1533' }],
    [
      'the default city where the stored area is unreadable',
      feed([parts]),
      { id: '', name: 'x' },
      { pid: 4, city_id: '1533' },
    ],
    ['a code written as text counts', feed([parts], '1'), null, { pid: 4, city_id: '1533' }],
    ['entries that are no records are skipped', feed([null, 'x', parts]), null, { pid: 4, city_id: '1533' }],
  ])('%s', (_why, reply, area, fields) => {
    // The varying part is spread first, the constant part after it: a stored area 1351 gives pid
    // 4, city_id 1351, is_vip 1, page 1.
    expect(firstListCall(reply, area)).toEqual({
      path: 'api/auth/store',
      method: 'POST',
      data: { ...fields, is_vip: 1, page: 1 },
    })
  })

  it.each([
    ['a refused feed', feed([parts], 0)],
    ['a feed with logistics alone', feed([logistics])],
    ['a feed without categories', { code: 1, data: {} }],
    ['a body without code', { data: { category: [parts] } }],
  ])('none after %s', (_why, reply) => {
    expect(firstListCall(reply, null)).toBeNull()
  })

  it('keeps the field order the request wrapper sends, which the hand-over compares', () => {
    // toEqual ignores the order of keys, so the tables above would pass with any order;
    // Object.keys makes it count.
    expect(Object.keys(firstListCall(feed([parts]), null)!.data)).toEqual(['pid', 'city_id', 'is_vip', 'page'])
  })
})
