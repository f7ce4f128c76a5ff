/*
 * Checks the password reset screen: what the confirm button sends, which message follows and when
 * the screen changes. The helpers work on the page held in `opened`, so a test has to open it
 * before calling them. The delay after a success runs on `m.clock`, which the tests step by hand
 * instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
let resetReply: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  // a stored record must not lend its token to the reset
  m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
  resetReply = { code: 1, msg: '修改成功' }
  // `resetReply` is read at each request, so a test can change the outcome between two confirms.
  m.respond = () => json(resetReply)
})
afterEach(() => {
  opened?.close()
  // Without the reset, a test that fails before opening its page would close the previous test's
  // page a second time.
  opened = null
})

const top = () => opened!.top()
const box = (placeholder: string) => top().find(`input[placeholder="${placeholder}"]`)
/**
 * Phone, password, code: the same order in which `fill` writes them.
 */
const values = () =>
  ['请输入手机号', '请输入密码', '请输入验证码'].map((p) => (box(p).element as HTMLInputElement).value)

async function fill() {
  await box('请输入手机号').setValue('13903710021')
  await box('请输入密码').setValue('777888')
  await box('请输入验证码').setValue('123456')
}
async function confirm() {
  await top().find('.password__button').trigger('click')
  await settle()
}

describe('forgotten password', () => {
  it('sends the reset directly with type 2 and no token; then "修改成功" and the sign-in screen 500 ms later', async () => {
    opened = await openPage('/pages/password/password')
    await fill()
    await confirm()
    // The whole request list is compared, so a second request or a token with a value in the data
    // would fail here.
    expect(m.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        'POST',
        'http://backend.test/api/auth/check/password',
        { type: 2, newpassword: '777888', phone: '13903710021', code: '123456' },
      ],
    ])
    expect(m.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    // At 499 ms the screen must still be there; the single millisecond added afterwards makes 500
    // and brings the sign-in screen.
    m.clock.advance(499)
    await settle()
    expect(opened.route()).toBe('pages/password/password')
    m.clock.advance(1)
    await settle()
    expect(opened.route()).toBe('pages/login/login')
  })

  it('empty boxes go out empty; a refusal shows the message and keeps the boxes', async () => {
    resetReply = { code: 0, msg: '请输入手机号' }
    opened = await openPage('/pages/password/password')
    await confirm()
    expect(m.requests[0].data).toEqual({ type: 2, newpassword: '', phone: '', code: '' })
    expect(m.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    resetReply = { code: 0, msg: '验证码错误或已过期' }
    await fill()
    await confirm()
    expect(m.toasts.at(-1)?.title).toBe('验证码错误或已过期')
    expect(values()).toEqual(['13903710021', '777888', '123456'])
    // Twice the delay used after a success, so a change of screen scheduled by mistake would have
    // happened by now.
    m.clock.advance(1000)
    await settle()
    expect(opened.route()).toBe('pages/password/password')
  })

  it('a transport failure shows nothing', async () => {
    m.respond = () => Promise.reject(new Error('offline'))
    opened = await openPage('/pages/password/password')
    await confirm()
    expect(m.toasts).toEqual([])
  })

  it('empties the three boxes whenever it is shown again; the password box is masked', async () => {
    opened = await openPage('/pages/password/password')
    await fill()
    // Going to another page and back shows the same opened screen again, which is what has to
    // empty the boxes.
    await navigateTo('/pages/agreement/agreement')
    await settle()
    await navigateBack(1)
    await settle()
    expect(values()).toEqual(['', '', ''])
    expect(box('请输入密码').attributes('type')).toBe('password')
  })
})
