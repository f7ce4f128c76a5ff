/*
 * Drives a redemption form from filling its boxes to leaving the screen. The helpers type into
 * boxes found by their placeholder, let the region picker confirm a choice, and tap save;
 * m.respond must hold the wanted reply before that tap. What was sent is read from the recorded
 * exchange calls, with region and street joined into one address. A refusal or a fault leaves the
 * form open for another try, while a success locks it and goes back after a short wait on the
 * memory clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { navigateTo } from '@/platform/navigation'
import SheetPicker, { type SheetPick } from '@/platform/controls/SheetPicker.vue'
import { openPage, settle, stackDepth, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
})
afterEach(() => opened.close())

const top = () => opened.top()
const box = (placeholder: string) => top().find(`[placeholder="${placeholder}"]`)
const exchanges = () => m.requests.filter((r) => r.url.endsWith('api/mall/exchange'))

async function fill(values: { name?: string; phone?: string; addr?: string; street?: string }) {
  // undefined leaves a box as it is, while '' is really typed in, which is how the rows with an
  // empty street or region set their boxes.
  if (values.name !== undefined) await box('联系人姓名').setValue(values.name)
  if (values.phone !== undefined) await box('联系人电话').setValue(values.phone)
  if (values.addr !== undefined) await box('请选择地址').setValue(values.addr)
  if (values.street !== undefined) await box('请输入详细地址').setValue(values.street)
}

async function save() {
  await top().find('.address__save').trigger('click')
  await settle()
}

/**
 * Only result varies between tests; checkArr and value stay the same. The test that picks
 * 浙江省杭州市西湖区 thereby shows that the box takes result and not names put together from checkArr.
 */
const region = (result: string): SheetPick => ({
  mode: 'region',
  result,
  checkArr: [
    { code: '410000', name: '河南省' },
    { code: '410100', name: '郑州市' },
    { code: '410105', name: '金水区' },
  ],
  value: [15, 0, 4],
})

async function pick(result: string) {
  await top().find('.address__region').trigger('click')
  const picker = top().findComponent(SheetPicker)
  // Checked before confirming, because the test could emit the event below even if the tap had not
  // opened the picker.
  expect(picker.props()).toMatchObject({ show: true, mode: 'region', value: [10, 0, 5], themeColor: '#f00' })
  picker.vm.$emit('confirm', region(result))
  picker.vm.$emit('update:show', false)
  await settle()
}

describe('redemption form', () => {
  it.each([
    [
      'a picked region and a typed street',
      'pick',
      '河南省郑州市金水区',
      '花园路138号',
      '河南省郑州市金水区花园路138号',
    ],
    ['a region typed into the box', 'type', '河南郑州', '花园路138号', '河南郑州花园路138号'],
    ['a street alone', 'type', '', '花园路138号', '花园路138号'],
    ['nothing at all', 'type', '', '', ''],
  ])('sends %s as one address, street right after region', async (_case, how, addr, street, address) => {
    opened = await openPage('/pages/address/address?id=9')
    m.respond = () => json({ code: 0, msg: '请填写联系人' })
    if (how === 'pick') await pick(addr)
    else await fill({ addr })
    await fill({ name: '张建国', phone: '13800138000', street })
    await save()
    // mall_id is the id from the route, still as text, and the token comes from the stored record.
    // In the first row 河南省郑州市金水区 and 花园路138号 join with nothing in between.
    expect(exchanges().map((r) => r.data)).toEqual([
      { mall_id: '9', truename: '张建国', phone: '13800138000', address, token: 'tok-1' },
    ])
  })

  it('a picked region replaces what the box held, and typing afterwards edits it', async () => {
    opened = await openPage('/pages/address/address?id=9')
    await fill({ addr: '随便写的' })
    await pick('浙江省杭州市西湖区')
    expect((box('请选择地址').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    await fill({ addr: '浙江省杭州市西湖区文三路' })
    m.respond = () => json({ code: 0, msg: 'x' })
    await save()
    expect(exchanges()[0].data?.address).toBe('浙江省杭州市西湖区文三路')
  })

  it('opened with an empty id sends an empty mall_id', async () => {
    opened = await openPage('/pages/address/address?id=')
    m.respond = () => json({ code: 0, msg: '商品不存在或已下架' })
    await save()
    expect(exchanges()[0].data).toMatchObject({ mall_id: '', truename: '', phone: '', address: '' })
  })

  it.each([
    [
      'a refusal shows its message',
      () => json({ code: 0, msg: '积分不足，兑换该商品需要3600积分' }),
      ['积分不足，兑换该商品需要3600积分'],
    ],
    ['a reply without code is a refusal', () => json({ msg: '服务器繁忙' }), ['服务器繁忙']],
    [
      'a transport failure shows nothing',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])('%s, keeps every box and lets the user try again', async (_case, respond, toasts) => {
    opened = await openPage('/pages/address/address?id=24')
    m.respond = respond
    await fill({ name: '张建国', phone: '13800138000', addr: '河南省郑州市金水区', street: '花园路138号' })
    await save()
    expect(m.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    const values = ['联系人姓名', '联系人电话', '请选择地址', '请输入详细地址'].map(
      (p) => (box(p).element as HTMLInputElement).value,
    )
    expect(values).toEqual(['张建国', '13800138000', '河南省郑州市金水区', '花园路138号'])
    expect(opened.route()).toBe('pages/address/address')
    // The second tap must send again: whatever blocks double sending has to be lifted after each
    // of these answers.
    await save()
    expect(exchanges()).toHaveLength(2)
  })

  it('a redemption shows "兑换成功", goes back one screen 500 ms later, and is sent once however often "保存" is tapped', async () => {
    opened = await openPage('/pages/detail/detail?id=9', ['pages/address/address'])
    await navigateTo('/pages/address/address?id=9')
    await settle()
    const depth = stackDepth()
    m.respond = () => json({ code: '1', msg: '兑换成功' })
    await save()
    // The first answer has already arrived when this tap comes, so the form has to stay locked
    // through the wait before it goes back, not just while a call is under way.
    await save()
    expect(exchanges()).toHaveLength(1)
    expect(m.toasts).toEqual([{ title: '兑换成功', icon: 'success' }])
    // 499 ms and then 1 ms pin the return to exactly 500 ms. depth was taken with the form on the
    // stack, so one less means a single step back.
    m.clock.advance(499)
    await settle()
    expect(opened.route()).toBe('pages/address/address')
    m.clock.advance(1)
    await settle()
    expect(opened.route()).toBe('pages/detail/detail')
    expect(stackDepth()).toBe(depth - 1)
  })
})
