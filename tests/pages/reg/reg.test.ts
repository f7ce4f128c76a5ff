/*
 * Tests the registration form through its rendered page: text is typed into boxes found by
 * placeholder, the two picker sheets are driven by their events, and the register request and
 * messages are compared. Replies come from `feedReply` and `registerReply`, which are read at
 * request time. The feed is asked for when the page opens, so a test has to swap `feedReply`
 * before `open()`, while `registerReply` matters once the button is tapped. The delayed move to
 * sign-in runs on the memory platform's clock, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/edges'
import { navigateBack, navigateTo } from '@/platform/navigation'
import SheetPicker from '@/platform/controls/SheetPicker.vue'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
let registerReply: unknown

/**
 * `status` comes both as a number and as a string. The string '0' is truthy in JavaScript, so a
 * plain truth test would let id 8 through; of the five categories the picker should offer 1, 2 and
 * 5, in feed order.
 */
const feed = {
  code: 1,
  data: {
    banner: [],
    notice: [],
    category: [
      { id: 1, cat_name: '汽车配件', status: 1 },
      { id: 2, cat_name: '轮胎', status: '1' },
      { id: 3, cat_name: '汽车用品', status: 0 },
      { id: 8, cat_name: '物流', status: '0' },
      { id: 5, cat_name: '汽修工具', status: 1 },
    ],
  },
}

let feedReply: unknown
beforeEach(() => {
  m = installMemoryPlatform()
  feedReply = feed
  registerReply = { code: 1, msg: '注册成功，请登录' }
  m.respond = (req: HttpRequest) =>
    json(req.url.endsWith('api/auth/banner') ? feedReply : req.url.endsWith('api/auth/register') ? registerReply : {})
})
afterEach(() => {
  opened?.close()
  opened = null
})

const top = () => opened!.top()
const box = (placeholder: string) => top().find(`[placeholder="${placeholder}"]`)
const value = (placeholder: string) => (box(placeholder).element as HTMLInputElement).value
const registers = () => m.requests.filter((r) => r.url.endsWith('api/auth/register'))
const toasts = () => m.toasts.map((t) => t.title)
const pickers = () => opened!.wrapper.findAllComponents(SheetPicker)
/**
 * Matches the label text exactly. The `!` means a misspelt label surfaces as a type error on the
 * next call and not as a failed lookup here.
 */
const row = (label: string) =>
  top()
    .findAll('.reg__row')
    .find((r) => r.find('.form-row__label').text() === label)!

async function open() {
  opened = await openPage('/pages/reg/reg')
}
async function tick() {
  await top().find('.reg__tick').trigger('click')
}
async function register() {
  await top().find('.reg__button').trigger('click')
  await settle()
}

describe('registration', () => {
  it('asks for the type options once with an empty field object and offers the open types in order', async () => {
    await open()
    expect(m.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['post', 'http://backend.test/api/auth/banner', {}],
    ])
    const selector = pickers().find((p) => p.props('mode') === 'selector')!
    expect(selector.props('options')).toEqual([
      { label: '汽车配件', value: 1 },
      { label: '轮胎', value: 2 },
      { label: '汽修工具', value: 5 },
    ])
    // A position, not a category id: 1 is the second open type, 轮胎. The sheet merely starts there;
    // nothing counts as chosen until a confirm, as the empty `cate_id` in the test with empty
    // boxes shows.
    expect(selector.props('value')).toEqual([1])
    expect(selector.props('themeColor')).toBe('#f00')
    const region = pickers().find((p) => p.props('mode') === 'region')!
    expect(region.props('value')).toEqual([10, 0, 5])
  })

  it.each([
    ['a refusal', { code: 0, msg: 'no' }],
    ['a feed without categories', { code: 1, data: {} }],
  ])('after %s the type row does nothing', async (_case, reply) => {
    feedReply = reply
    await open()
    // Without options the selector sheet is not rendered at all, so the region picker is the one
    // left, and it must stay closed after the tap.
    expect(pickers().map((p) => p.props('mode'))).toEqual(['region'])
    await row('类型').trigger('click')
    expect(pickers().map((p) => p.props('show'))).toEqual([false])
  })

  it('sends every field under its name, the address as region and detail with nothing between them', async () => {
    m.store.set('area', JSON.stringify({ id: 1602, name: '洛阳市' }))
    await open()
    await box('请输入您的手机号').setValue('13912345678')
    await box('请输入六位数字密码').setValue('654321')
    await box('请重新输入六位数字密码').setValue('654321')
    await box('请输入验证码').setValue('482913')
    await box('城市+汽修厂名称').setValue('洛阳宏达汽修厂')
    await box('请输入详细地址...').setValue('九都路88号')

    await row('地址').trigger('click')
    // The region sheet comes first on the page and the type sheet second; `pickers()[0]` in the
    // address test rests on the same order.
    const [region, selector] = pickers()
    expect(region.props('show')).toBe(true)
    // Emitted directly, so the form is tested on the result a sheet reports and not on its
    // columns. `result` reaches the box and the address: 河南省洛阳市涧西区 and 九都路88号 are joined without a
    // separator.
    region.vm.$emit('confirm', { mode: 'region', result: '河南省洛阳市涧西区', checkArr: [], value: [15, 2, 3] })
    await row('类型').trigger('click')
    expect(selector.props('show')).toBe(true)
    selector.vm.$emit('confirm', {
      mode: 'selector',
      result: '轮胎',
      checkArr: { label: '轮胎', value: 2 },
      value: [1],
    })
    await settle()
    expect([value('选择地址'), value('请选择所属区域'), value('请选择所属类型')]).toEqual([
      '河南省洛阳市涧西区',
      '洛阳市',
      '轮胎',
    ])

    await tick()
    await register()
    // `cate_id` is 2, the picked option's `value`, not its position 1. `city_id` stays the number
    // held in the stored area.
    expect(registers().map((r) => [r.method, r.data])).toEqual([
      [
        'post',
        {
          phone: '13912345678',
          password: '654321',
          repassword: '654321',
          code: '482913',
          name: '洛阳宏达汽修厂',
          address: '河南省洛阳市涧西区九都路88号',
          city_id: 1602,
          city_name: '洛阳市',
          cate_id: 2,
        },
      ],
    ])
  })

  it.each([
    ['a region alone', '河南省郑州市金水区', '', '河南省郑州市金水区'],
    ['a detail alone', '', '花园路38号', '花园路38号'],
  ])('sends %s as the address', async (_case, region, detail, address) => {
    await open()
    if (region) pickers()[0].vm.$emit('confirm', { mode: 'region', result: region, checkArr: [], value: [] })
    await box('请输入详细地址...').setValue(detail)
    await tick()
    await register()
    expect(registers()[0].data?.address).toBe(address)
  })

  it('with the tick set and every box empty sends every field empty, shows the message and keeps the screen', async () => {
    registerReply = { code: 0, msg: '请输入手机号' }
    await open()
    await tick()
    await register()
    // Empty boxes do not hold the request back, and unchosen ids go out as empty strings, not as
    // missing keys. The complaint comes from the reply.
    expect(registers()[0].data).toEqual({
      phone: '',
      password: '',
      repassword: '',
      code: '',
      name: '',
      address: '',
      city_id: '',
      city_name: '',
      cate_id: '',
    })
    expect(m.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    // Twice the delay used after a success, so a move to sign-in scheduled by mistake would have
    // happened by now.
    m.clock.advance(1000)
    await settle()
    expect(opened!.route()).toBe('pages/reg/reg')
  })

  it('without the tick says "请勾选用户协议" and sends nothing; the tick flips', async () => {
    await open()
    expect(top().find('.reg__tick').attributes('src')).toBe('static/img/buxuan.png')
    await register()
    expect(toasts()).toEqual(['请勾选用户协议'])
    expect(registers()).toHaveLength(0)
    await tick()
    expect(top().find('.reg__tick').attributes('src')).toBe('static/img/xuan.png')
    await tick()
    await register()
    expect(registers()).toHaveLength(0)
  })

  it('a success shows the message and pushes the sign-in screen 500 ms later, over this one', async () => {
    await open()
    await tick()
    await register()
    expect(m.toasts).toEqual([{ title: '注册成功，请登录', icon: 'success' }])
    // One millisecond short of the 500 ms delay, then exactly on it, which pins the delay from
    // both sides.
    m.clock.advance(499)
    await settle()
    expect(opened!.route()).toBe('pages/reg/reg')
    m.clock.advance(1)
    await settle()
    expect(opened!.route()).toBe('pages/login/login')
  })

  it('a refusal shows the message and keeps every box filled', async () => {
    registerReply = { code: 0, msg: '验证码错误或已过期' }
    await open()
    await box('请输入您的手机号').setValue('13912345678')
    await box('城市+汽修厂名称').setValue('宏达汽修')
    await tick()
    await register()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect([value('请输入您的手机号'), value('城市+汽修厂名称')]).toEqual(['13912345678', '宏达汽修'])
  })

  it('mismatched passwords say "密码不一致" when the repeat box is left, and both are still sent', async () => {
    await open()
    await box('请输入六位数字密码').setValue('654321')
    await box('请重新输入六位数字密码').setValue('654320')
    await box('请重新输入六位数字密码').trigger('blur')
    expect(toasts()).toEqual(['密码不一致'])
    await box('请重新输入六位数字密码').setValue('654321')
    await box('请重新输入六位数字密码').trigger('blur')
    expect(toasts()).toEqual(['密码不一致'])
    await tick()
    // Setting the value fires no blur, so the comparison tied to leaving the box does not run
    // again. The request then carries 654321 and 000000 as typed.
    await box('请重新输入六位数字密码').setValue('000000')
    await register()
    expect(registers()[0].data).toMatchObject({ password: '654321', repassword: '000000' })
  })

  it('reads the area on every show and keeps what was typed across the area picker and the agreement', async () => {
    await open()
    expect(value('请选择所属区域')).toBe('')
    await box('城市+汽修厂名称').setValue('宏达汽修')
    await tick()
    await row('区域').trigger('click')
    await settle()
    expect(opened!.route()).toBe('pages/phones/phones')
    // Takes the place of a choice on the area screen: the form learns of it from the `area`
    // record, which it reads when it is shown again.
    m.store.set('area', JSON.stringify({ id: 1533, name: '郑州市' }))
    await navigateBack(1)
    await settle()
    expect(value('请选择所属区域')).toBe('郑州市')

    await top().find('.reg__agree').trigger('click')
    await settle()
    expect(opened!.route()).toBe('pages/agreement/agreement')
    m.store.set('area', JSON.stringify({ id: 1602, name: '洛阳市' }))
    await navigateBack(1)
    await settle()
    expect([value('请选择所属区域'), value('城市+汽修厂名称')]).toEqual(['洛阳市', '宏达汽修'])
    expect(top().find('.reg__tick').attributes('src')).toBe('static/img/xuan.png')
    await register()
    expect(registers()[0].data).toMatchObject({ city_id: 1602, city_name: '洛阳市', name: '宏达汽修' })
  })

  it('a removed area keeps the one shown', async () => {
    m.store.set('area', JSON.stringify({ id: 1533, name: '郑州市' }))
    await open()
    // Going to another screen and back makes the page look for the record again and find nothing.
    // A missing record must leave the last area in place and not blank the box.
    m.store.delete('area')
    await navigateTo('/pages/agreement/agreement')
    await settle()
    await navigateBack(1)
    await settle()
    expect(value('请选择所属区域')).toBe('郑州市')
  })
})
