import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { makePhoneCall } from '@/platform/phone'

let m: MemoryPlatform
beforeEach(() => {
  m = installMemoryPlatform()
})

describe('the dialler gets a number and nothing else', () => {
  it.each([
    ['a mobile number', '13800138000', '13800138000'],
    ['a fixed line with its area code', '0371-66281234', '0371-66281234'],
    ['an international number with blanks', ' +86 138 0013 8000 ', '+86 138 0013 8000'],
    ['a hotline', '400-611-2035', '400-611-2035'],
    ['a number followed by markup and a forwarding code', '138 0013"8000<img src=x>;ext=**21*139#', '138 0013'],
    ['a service code', '**21*13900000000#', null],
    ['a number ending in a code', '13800138000#', '13800138000'],
    ['a number with a pause and an extension', '0371-66281234,8001', '0371-66281234'],
    ['a number with a written extension', '0371-66281234转8001', '0371-66281234'],
    ['a label before the number', '电话：13800138000', null],
    ['a tel: address', 'tel:13800138000', null],
    ['signs without a digit', '+- -', null],
    ['blanks only', '   ', null],
    ['an empty number', '', null],
    ['a number as a number', 13800138000, '13800138000'],
    ['null', null, null],
  ])('%s', (_case, given, dialled) => {
    makePhoneCall(given as string)
    expect(m.dialled).toEqual(dialled === null ? [] : [dialled])
  })
})
