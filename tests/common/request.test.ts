/*
 * Pins down the call layer: which fields and headers leave the device, which callback hears the
 * answer, and two helpers for layout and sign-in. The record under the key info decides many
 * cases, so tests write it to the memory store before calling and then flush promises. What was
 * sent is read from m.requests, and answers come from m.respond. Platform and config are renewed
 * before each test, which keeps a stored token or a status bar height from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { isSuccess } from '@/common/api'
import { request, direct } from '@/common/request'
import { config, resetConfig } from '@/common/config'
import { loginGate } from '@/common/login-gate'
import { getSystemInfoSync } from '@/platform/system'

let m: MemoryPlatform
beforeEach(() => {
  m = installMemoryPlatform()
  resetConfig()
})

describe('request', () => {
  it.each([
    ['nothing stored: the caller fields only', undefined, { a: 1 }, { a: 1 }],
    ['a token replaces the caller token', { remember_token: 'T1' }, { a: 1, token: '' }, { a: 1, token: 'T1' }],
    ['no field object: only the token', { remember_token: 'T1' }, undefined, { token: 'T1' }],
    ['an empty token drops the call', { remember_token: '' }, { a: 1 }, null],
    ['a missing token drops the call', { name: 'x' }, { a: 1 }, null],
    ['an unreadable record counts as missing', 'not json', { a: 1 }, { a: 1 }],
  ])('%s', async (_name, stored, data, sent) => {
    // A broken record goes in raw, since JSON.stringify could not produce it. Unlike a readable
    // record without a token, which drops the call, it lets the call go out with the caller's
    // fields.
    if (stored === 'not json') m.store.set('info', '{oops')
    else if (stored) m.store.set('info', JSON.stringify(stored))
    // Both callbacks bump the one counter: 1 means exactly one of them ran, and 0 for a dropped
    // call means that neither did.
    let calls = 0
    request({ url: config.url + 'api/x', method: 'post', data, success: () => calls++, fail: () => calls++ })
    await flushPromises()
    if (sent === null) {
      expect(m.requests).toHaveLength(0)
      expect(calls).toBe(0)
    } else {
      expect(m.requests).toHaveLength(1)
      expect(m.requests[0]).toMatchObject({ url: 'http://backend.test/api/x', method: 'post', timeoutMs: 60000 })
      expect(m.requests[0].data).toEqual(sent)
      expect(calls).toBe(1)
    }
  })

  it.each([
    ['a get call carries the token in a header, not in its fields', 'get', { id: 3 }, { id: 3 }, 'Bearer T1'],
    ['so does a get without fields of its own', 'GET', undefined, {}, 'Bearer T1'],
    ['a post keeps it in its body', 'post', { id: 3 }, { id: 3, token: 'T1' }, undefined],
  ])('%s', async (_name, method, data, sent, authorization) => {
    m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
    request({ url: config.url + 'api/x', method, data })
    await flushPromises()
    expect(m.requests[0].data).toEqual(sent)
    expect(m.requests[0].headers?.authorization).toBe(authorization)
  })

  it('never puts a caller token of a get into its fields, even an empty one', async () => {
    direct({ url: 'u', method: 'get', data: { token: '', q: 'a' } })
    await flushPromises()
    expect(m.requests[0].data).toEqual({ q: 'a' })
    expect(m.requests[0].headers).toBeUndefined()
  })

  it('hands the parsed body to success whatever the status, and fails on a transport fault or a non-JSON body', async () => {
    const got: string[] = []
    // Status does not decide the outcome: the 500 with a JSON body reaches success, while the 502
    // fails because its body cannot be parsed. The loop flushes after each call so that the
    // answers land in got in this order.
    const replies = [
      () => json({ code: 0, msg: 'no' }, 500),
      () => ({ statusCode: 502, body: '<html>bad gateway</html>' }),
      () => Promise.reject(new Error('reset')),
    ]
    for (const reply of replies) {
      m.respond = reply
      direct({
        url: 'u',
        method: 'post',
        success: (r, status) => got.push(`ok ${status} ${JSON.stringify(r)}`),
        fail: (f) => got.push(f.errMsg),
      })
      await flushPromises()
    }
    expect(got).toEqual([
      'ok 500 {"code":0,"msg":"no"}',
      'request:fail reply is not JSON (status 502)',
      'request:fail reset',
    ])
  })

  it('a throwing success callback is neither reported as a failure nor escapes', async () => {
    let failed = false
    direct({
      url: 'u',
      method: 'post',
      success: () => {
        throw new Error('screen bug')
      },
      fail: () => (failed = true),
    })
    await flushPromises()
    expect(failed).toBe(false)
    // The exception is caught and ends up as a log line, so a fault in a screen leaves a trace
    // without fail running after success.
    expect(m.lines.some((l) => String(l[0]).includes('callback failed'))).toBe(true)
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: 2 }, false],
    [{ code: '' }, false],
    [{ code: true }, false],
    [{ msg: 'no code' }, false],
    [null, false],
    ['1', false],
  ])('success of %j is %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected)
  })
})

describe('config', () => {
  // The whole numbers fit twice the bar minus 4, as 22 * 2 - 4 = 40. For 24.3 that gives 44.6 and
  // 44 is expected, so the fraction is dropped, not rounded.
  it.each([
    [20, 36],
    [22, 40],
    [44, 84],
    [24.3, 44],
  ])('getHeight with a status bar of %s is %s', (bar, height) => {
    m.statusBar = bar
    expect(getSystemInfoSync().statusBarHeight).toBe(bar)
    expect(config.getHeight()).toBe(height)
  })

  it('the base address ends in a slash', () => {
    expect(config.url).toBe('http://backend.test/')
  })
})

describe('loginGate', () => {
  // The gate asks for a readable record, not for a token in it: '{}' passes here although request
  // would drop a call made with it.
  it.each([
    ['an empty record still counts as signed in', '{}', true],
    ['no record', null, false],
    ['an unreadable record', '{', false],
  ])('%s', async (_name, stored, runs) => {
    if (stored !== null) m.store.set('info', stored)
    let ran = false
    loginGate(() => (ran = true))
    await flushPromises()
    expect(ran).toBe(runs)
  })
})
