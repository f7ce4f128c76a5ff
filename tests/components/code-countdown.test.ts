/*
 * Covers the button that asks for a verification code, first its phone pattern alone and then its
 * behaviour on the two screens that carry it. A screen is opened through the page helper, a number
 * is typed, and the button is tapped. Time moves only when a test advances the memory clock, so a
 * minute of countdown runs at once and each tick can be looked at. The label, the requests, the
 * toasts and the count of pending timers together show which state the button is in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { isPhoneNumber } from '@/components/code-countdown'
import { openPage, settle, type OpenedPage } from '../support/open-page'

describe('the phone pattern of the code button', () => {
  // One leading 0 is allowed, two are not, and 11 digits with an accepted prefix must follow: 145
  // and 149 pass while 140 and 144 do not. Blanks and letters are refused rather than stripped.
  it.each([
    ['13800138000', true],
    ['013800138000', true],
    ['14512345678', true],
    ['14912345678', true],
    ['15012345678', true],
    ['15312345678', true],
    ['15512345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16512345678', false],
    ['17912345678', false],
    ['19712345678', false],
    ['12345678901', false],
    ['0013800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (phone, accepted) => {
    expect(isPhoneNumber(phone)).toBe(accepted)
  })
})

// The button is the same on both screens; each case runs on each of them.
const screens = [
  { route: '/pages/reg/reg', phoneBox: '请输入您的手机号', button: '.reg__code', keepsPhone: true },
  { route: '/pages/password/password', phoneBox: '请输入手机号', button: '.password__code', keepsPhone: false },
]

let m: MemoryPlatform
let opened: OpenedPage | null = null
let codeReply: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  codeReply = { code: 1, msg: '验证码已发送' }
  m.respond = (req) => json(req.url.endsWith('api/auth/code') ? codeReply : { code: 0 })
})
afterEach(() => {
  opened?.close()
  opened = null
})

describe.each(screens)('the code button on $route', ({ route, phoneBox, button, keepsPhone }) => {
  const label = () => opened!.top().find(button).text()
  const codeCalls = () => m.requests.filter((r) => r.url.endsWith('api/auth/code'))
  const toasts = () => m.toasts.map((t) => t.title)

  async function open(phone = '13912345678') {
    opened = await openPage(route)
    await opened.top().find(`input[placeholder="${phoneBox}"]`).setValue(phone)
  }
  async function tap() {
    await opened!.top().find(button).trigger('click')
    await settle()
  }
  async function wait(ms: number) {
    m.clock.advance(ms)
    await settle()
  }

  it('counts 60, 59 ... 10, "09" ... "00" and returns on the 61st tick', async () => {
    await open()
    expect(label()).toBe('发送验证码')
    await tap()
    expect(codeCalls().map((r) => [r.method, r.data])).toEqual([['post', { phone: '13912345678' }]])
    // seen[0] is the label before any tick, so seen[n] belongs to tick n: seen[50] is 10s,
    // seen[60] is 00s and seen[61] is the idle label.
    const seen: string[] = [label()]
    for (let tick = 1; tick <= 61; tick++) {
      await wait(1000)
      seen.push(label())
    }
    expect(seen.slice(0, 3)).toEqual(['60s后重发', '59s后重发', '58s后重发'])
    expect(seen.slice(49, 53)).toEqual(['11s后重发', '10s后重发', '09s后重发', '08s后重发'])
    expect(seen.slice(59)).toEqual(['01s后重发', '00s后重发', '发送验证码'])
    expect(m.clock.pending).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('a tap during the countdown says "请稍等", sends nothing and holds the count for a second', async () => {
    await open()
    await tap()
    await wait(3000)
    expect(label()).toBe('57s后重发')
    // The tap falls 3600 ms into the countdown. The tick due at 4000 ms does not count, so 57
    // still stands at 4500 ms and 56 appears at 4600 ms, a full second after the tap.
    await wait(600)
    await tap()
    expect(toasts()).toEqual(['请稍等'])
    expect(codeCalls()).toHaveLength(1)
    await wait(900)
    expect(label()).toBe('57s后重发')
    await wait(100)
    expect(label()).toBe('56s后重发')
  })

  it('a number off the pattern is refused on the device, and a later good number counts from 60', async () => {
    await open('1391234567')
    await tap()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(codeCalls()).toHaveLength(0)
    expect(label()).toBe('发送验证码')
    await wait(5000)
    await opened!.top().find(`input[placeholder="${phoneBox}"]`).setValue('13912345678')
    await tap()
    expect(label()).toBe('60s后重发')
    await wait(1000)
    expect(label()).toBe('59s后重发')
  })

  it('a refused code shows the message and leaves the button idle; the unseen ticker stops itself', async () => {
    codeReply = { code: 0, msg: '验证码已发送，请15秒后再试' }
    await open()
    await tap()
    expect(toasts()).toEqual(['验证码已发送，请15秒后再试'])
    expect(label()).toBe('发送验证码')
    await wait(30000)
    expect(label()).toBe('发送验证码')
    // 30 s and 31 s add up to the 61 ticks of a full countdown, after which the ticker has to be
    // gone although the label never showed it.
    await wait(31000)
    expect(m.clock.pending).toBe(0)
  })

  it('a transport failure shows nothing', async () => {
    m.respond = () => Promise.reject(new Error('offline'))
    await open()
    await tap()
    expect(toasts()).toEqual([])
    expect(label()).toBe('发送验证码')
  })

  it('coming back to the screen during a countdown makes the button idle, and a new code can be asked for at once', async () => {
    await open()
    await tap()
    await wait(5000)
    await navigateTo('/pages/agreement/agreement')
    await settle()
    await navigateBack(1)
    await settle()
    expect(label()).toBe('发送验证码')
    const box = opened!.top().find(`input[placeholder="${phoneBox}"]`)
    // Returning clears the phone box on /pages/password/password but not on /pages/reg/reg, hence
    // the flag; typing the number again makes the remaining steps the same for both.
    expect((box.element as HTMLInputElement).value).toBe(keepsPhone ? '13912345678' : '')
    await box.setValue('13912345678')
    await tap()
    expect(codeCalls()).toHaveLength(2)
    expect(toasts()).toEqual([])
    expect(label()).toBe('60s后重发')
  })

  it('the ticker stops when the screen is closed', async () => {
    await open()
    await tap()
    await wait(2000)
    // Checked before leaving, since a zero afterwards would prove nothing if no timer had been
    // pending.
    expect(m.clock.pending).toBeGreaterThan(0)
    await navigateBack(1)
    await settle()
    expect(m.clock.pending).toBe(0)
  })
})
