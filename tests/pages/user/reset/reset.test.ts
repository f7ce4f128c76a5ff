/*
 * Exercises the password-change screen with a signed-in user and a chosen area already in the
 * store. The tests fill the boxes, confirm, and then compare the request, the message, the stored
 * values and the route. The move to sign-in runs on a clock that the tests advance by hand, so the
 * delay can be checked to the millisecond without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { navigateBack } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
let reply: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'T1', name: '郑州顺达汽修厂' }))
  // Differs from the area expected after a success, so a reset and an untouched value can be told
  // apart.
  m.store.set('area', JSON.stringify({ id: 1602, name: '洛阳市' }))
  reply = { code: 1, msg: '修改成功' }
  m.respond = () => json(reply)
})
afterEach(() => {
  opened?.close()
  opened = null
})

const top = () => opened!.top()
const box = (placeholder: string) => top().find(`input[placeholder="${placeholder}"]`)
const boxes = ['请输入旧密码', '请输入新密码', '请重新输入新密码']

async function fill(old: string, new1: string, new2: string) {
  // The boxes are filled one after another in the order of the placeholder list: old, new,
  // repeated.
  for (const [i, text] of [old, new1, new2].entries()) await box(boxes[i]).setValue(text)
}
async function confirm() {
  await top().find('.reset__button').trigger('click')
  await settle()
}

describe('password change', () => {
  it('sends the three boxes with the token; a success signs out, resets the area and pushes sign-in 500 ms later', async () => {
    opened = await openPage('/pages/user/reset/reset')
    expect(boxes.map((p) => box(p).attributes('type'))).toEqual(['password', 'password', 'password'])
    // The new password and its repetition differ, and both are sent as typed: the screen does not
    // compare them itself.
    await fill('123456', '222333', '222334')
    await confirm()
    expect(m.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      [
        'post',
        'http://backend.test/api/user/repassword',
        { password: '123456', newpassword: '222333', repassword: '222334', token: 'T1' },
      ],
    ])
    // Signing out and resetting the area are done before the clock moves; only the page change
    // waits.
    expect(m.store.has('info')).toBe(false)
    expect(JSON.parse(m.store.get('area')!)).toEqual({ id: 1533, name: '郑州市' })
    expect(m.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    // At 499 ms the page must still be there, and one more millisecond brings sign-in.
    m.clock.advance(499)
    await settle()
    expect(opened.route()).toBe('pages/user/reset/reset')
    m.clock.advance(1)
    await settle()
    expect(opened.route()).toBe('pages/login/login')
    // back from sign-in finds the boxes as typed
    await navigateBack(1)
    await settle()
    expect(boxes.map((p) => (box(p).element as HTMLInputElement).value)).toEqual(['123456', '222333', '222334'])
  })

  it('a refusal shows the message and changes nothing', async () => {
    reply = { code: 0, msg: '旧密码不正确' }
    opened = await openPage('/pages/user/reset/reset')
    await fill('000000', '222333', '222333')
    await confirm()
    expect(m.toasts).toEqual([{ title: '旧密码不正确', icon: 'none' }])
    expect(m.store.has('info')).toBe(true)
    expect(JSON.parse(m.store.get('area')!)).toEqual({ id: 1602, name: '洛阳市' })
    // Twice the success delay, so a wrongly scheduled move to sign-in would have happened by now.
    m.clock.advance(1000)
    await settle()
    expect(opened.route()).toBe('pages/user/reset/reset')
    expect((box('请输入旧密码').element as HTMLInputElement).value).toBe('000000')
  })

  it('a transport failure does nothing', async () => {
    // The request is rejected outright, unlike a refusal, which is a proper reply with a message
    // to show.
    m.respond = () => Promise.reject(new Error('offline'))
    opened = await openPage('/pages/user/reset/reset')
    await confirm()
    expect(m.toasts).toEqual([])
    expect(m.store.has('info')).toBe(true)
  })
})
