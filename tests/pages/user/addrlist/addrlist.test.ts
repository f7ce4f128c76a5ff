/*
 * Covers the address list and its editor, two screens that work without the backend: the tests set
 * no reply and check that no request is sent and nothing is stored. Controls are mostly found by
 * their visible text, and results are read from the route, the page stack and the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import SheetPicker, { type SheetPick } from '@/platform/controls/SheetPicker.vue'
import { openPage, settle, stackDepth, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

beforeEach(() => {
  m = installMemoryPlatform()
})
afterEach(() => opened.close())

const top = () => opened.top()
/**
 * Takes the first span or button whose whole text matches, so a longer label containing the words
 * is not tapped. A missing label throws with its name instead of failing later on an unrelated
 * check.
 */
const tapText = async (text: string) => {
  const found = top()
    .findAll('span, button')
    .find((el) => el.text() === text)
  if (!found) throw new Error(`nothing says ${text}`)
  await found.trigger('click')
  await settle()
}

describe('address list', () => {
  it.each(['编辑', '添加新地址'])('"%s" opens the empty editor', async (text) => {
    opened = await openPage('/pages/user/addrlist/addrlist')
    await tapText(text)
    expect([opened.route(), opened.query()]).toEqual(['pages/user/addrlist/edit/edit', {}])
  })

  it('shows the sample entry, unmarked; "删除" takes it off the screen and touches nothing else', async () => {
    opened = await openPage('/pages/user/addrlist/addrlist')
    expect(top().findAll('.entry')).toHaveLength(1)
    expect(top().find('.entry__mark').attributes('src')).toBe('static/img/buxuan.png')
    await tapText('删除')
    expect(top().findAll('.entry')).toHaveLength(0)
    expect(top().find('.addrlist__add').exists()).toBe(true)
    // Both lists must be empty, which shows that the deletion is neither sent nor saved.
    expect([m.requests, [...m.store.keys()]]).toEqual([[], []])
  })
})

describe('address editor', () => {
  it('"所在地区" opens the region picker and shows what it picked; "保存" goes back, sending and storing nothing', async () => {
    opened = await openPage('/pages/user/addrlist/edit/edit')
    // Measured before saving, so the later comparison proves that exactly one page was left.
    const depth = stackDepth()
    expect(top().find('.edit__value').text()).toBe('111')
    await top().find('.edit__region').trigger('click')
    const picker = top().findComponent(SheetPicker)
    expect(picker.props()).toMatchObject({ show: true, mode: 'region' })
    // A hand-made pick in the shape the picker emits. The editor is expected to show its result
    // text, not to build one from the codes or positions.
    const pick: SheetPick = {
      mode: 'region',
      result: '河南省郑州市金水区',
      checkArr: [
        { code: '410000', name: '河南省' },
        { code: '410100', name: '郑州市' },
        { code: '410105', name: '金水区' },
      ],
      value: [15, 0, 4],
    }
    // The events are emitted on the picker directly, so the test needs no region data. Both are
    // sent because a confirmed pick is followed by a request to close.
    picker.vm.$emit('confirm', pick)
    picker.vm.$emit('update:show', false)
    await settle()
    expect(top().find('.edit__value').text()).toBe('河南省郑州市金水区')
    await top().find('[placeholder="联系人姓名"]').setValue('李建国')
    await tapText('保存')
    expect(stackDepth()).toBe(depth - 1)
    expect([m.requests, [...m.store.keys()]]).toEqual([[], []])
  })
})
