/*
 * Checks which part of a given text `makePhoneCall` hands to the dialler, by reading the numbers
 * the memory platform recorded. Each test installs the platform anew, as the whole `dialled` list
 * is compared and a call left from an earlier case would break it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { makePhoneCall } from '@/platform/phone'

let m: MemoryPlatform
beforeEach(() => {
  m = installMemoryPlatform()
})

describe('the dialler gets a number and nothing else', () => {
  // The number is read from the start, after blanks, and stops at the first sign that can't belong
  // to it: `13800138000#` gives `13800138000`. When something else comes first, as in
  // `tel:13800138000`, nothing is dialled, even though digits follow.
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
    // The cast lets the rows pass a number and null, which the declared type would refuse.
    makePhoneCall(given as string)
    expect(m.dialled).toEqual(dialled === null ? [] : [dialled])
  })
})

describe('typed and pasted signs are read as the plain ones before the number is taken', () => {
  it.each([
    ['a minus sign for the dash', '0371\u221255381766', '0371-55381766'],
    ['one full-width digit among plain ones', '0371-5538\uff11766', '0371-55381766'],
    ['full-width digits only', '\uff11\uff13\uff18\uff10\uff10\uff11\uff13\uff18\uff10\uff10\uff10', '13800138000'],
    ['full-width plus, dash and digits', '\uff0b\uff18\uff16\uff0d\uff11\uff13\uff18', '+86-138'],
    [
      'en dash, em dash, hyphen, small and full-width minus',
      '0371\u201366\u201428\u201012\ufe6334\uff0d5',
      '0371-66-28-12-34-5',
    ],
    ['small em dash', '400\ufe58611', '400-611'],
    ['no-break, thin and ideographic spaces', '138\u00a00013\u20098000\u30001', '138 0013 8000 1'],
    ['a full-width extension sign still ends the number', '0371-66281234\uff038001', '0371-66281234'],
    ['a full-width label before the number', '\uff34\uff45\uff4c\uff1a13800138000', null],
  ])('%s', (_case, given, dialled) => {
    makePhoneCall(given as string)
    expect(m.dialled).toEqual(dialled === null ? [] : [dialled])
  })
})
