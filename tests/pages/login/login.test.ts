/*
 * Fills in and submits the sign-in form against a scripted reply, then checks the toast, the
 * stored records and the screen reached. The reply must be set before submitting.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
let reply: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  m.respond = () => json(reply)
})
afterEach(() => {
  opened?.close()
  opened = null
})

/**
 * The button is found by its exact text because the form may hold others; a missing one makes the
 * click throw.
 */
async function signIn() {
  opened = await openPage('/pages/login/login')
  await opened.top().find('input[placeholder="手机号码登录"]').setValue('13800138000')
  await opened.top().find('input[placeholder="密码"]').setValue('123456')
  await opened
    .top()
    .findAll('button')
    .find((b) => b.text() === '登录')!
    .trigger('click')
  await settle()
}

// Success needs code 1, as number or text, plus a record: null and a list both count as failure.
// Success shows a fixed toast, failure the reply's msg, and an empty msg shows none.
it.each([
  ['a record', { code: 1, msg: 'ok', data: { remember_token: 'T1', name: 'n' } }, '登录成功', true],
  ['"1" as text', { code: '1', data: { remember_token: 'T1' } }, '登录成功', true],
  ['a refusal', { code: 0, msg: '手机号或密码错误' }, '手机号或密码错误', false],
  ['success without a record', { code: 1, msg: '', data: null }, null, false],
  ['success with a list', { code: 1, msg: '数据异常', data: [] }, '数据异常', false],
])('sign-in answered with %s', async (_name, body, toast, signedIn) => {
  reply = body
  await signIn()
  expect(m.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  expect(m.store.has('info')).toBe(signedIn)
  expect(m.store.has('area')).toBe(signedIn)
  // Moving the clock on before reading the route also proves that a failed sign-in does not
  // navigate later.
  m.clock.advance(400)
  await settle()
  expect(opened!.route()).toBe(signedIn ? 'pages/index/index' : 'pages/login/login')
  // What was typed stays after a refusal.
  if (!signedIn)
    expect((opened!.top().find('input[placeholder="密码"]').element as HTMLInputElement).value).toBe('123456')
})
