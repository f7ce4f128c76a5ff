/*
 * Checks the plain functions that turn addresses into a path with a query and back, read an
 * address out of a URL hash, and complete an address relative to the page it is written on.
 */
import { describe, expect, it } from 'vitest'
import { addressOfHash, formatRoute, parseRoute, resolveAddress } from '@/platform/route-address'

describe('route addresses', () => {
  // The first `?` ends the path, `&` separates parameters and the first `=` ends a name, so later
  // `?` and `=` signs belong to the value. `q=100%` matters because `decodeURIComponent` throws on
  // it; the value must then come through undecoded.
  it.each([
    ['no query', '/pages/login/login', 'pages/login/login', {}],
    ['one parameter', '/pages/goods/goods?id=5', 'pages/goods/goods', { id: '5' }],
    ['no leading slash', 'pages/goods/goods?id=5', 'pages/goods/goods', { id: '5' }],
    ['an empty query', '/pages/goods/goods?', 'pages/goods/goods', {}],
    ['a name without a value', '/p/a?flag', 'p/a', { flag: '' }],
    ['an empty value', '/p/a?id=', 'p/a', { id: '' }],
    ['two parameters', '/p/a?id=5&name=%E9%83%91', 'p/a', { id: '5', name: '郑' }],
    [
      'an address passed on unencoded keeps its later "?" and "="',
      '/pages/webview/webview?url=http://host/x?a=1',
      'pages/webview/webview',
      { url: 'http://host/x?a=1' },
    ],
    [
      'every later "?" stays in the value',
      '/pages/webview/webview?url=http://host/x??y=?',
      'pages/webview/webview',
      { url: 'http://host/x??y=?' },
    ],
    ['"=" inside a value stays', '/p/a?q=a=b==c', 'p/a', { q: 'a=b==c' }],
    [
      '"&" ends a value',
      '/pages/webview/webview?url=http://host/x?a=1&b=2',
      'pages/webview/webview',
      { url: 'http://host/x?a=1', b: '2' },
    ],
    [
      'an encoded address arrives whole',
      `/pages/webview/webview?url=${encodeURIComponent('http://host/x?a=1&b=2#top')}`,
      'pages/webview/webview',
      { url: 'http://host/x?a=1&b=2#top' },
    ],
    ['a value that is no valid encoding arrives as written', '/p/a?q=100%', 'p/a', { q: '100%' }],
  ])('%s', (_case, address, path, query) => {
    expect(parseRoute(address)).toEqual({ path, query })
  })

  it('formats what it parses back to the same route and query', () => {
    const query = { url: 'http://host/x?a=1&b=2', name: '郑州 市' }
    // The value's own `&` must be encoded on the way out; otherwise `b=2` would come back as a
    // parameter of its own.
    expect(parseRoute(formatRoute('pages/webview/webview', query))).toEqual({ path: 'pages/webview/webview', query })
  })

  // A hash counts as an address only when a slash starts it, with or without the `#`; `#top` stays
  // an ordinary anchor.
  it.each([
    ['#/pages/goods/goods?id=5', '/pages/goods/goods?id=5'],
    ['/pages/goods/goods', '/pages/goods/goods'],
    ['', null],
    ['#', null],
    ['#top', null],
    ['#pages/goods/goods', null],
  ])('the hash %j names %j', (hash, address) => {
    expect(addressOfHash(hash)).toBe(address)
  })

  // A leading slash makes the address absolute. Otherwise it replaces the last segment of the
  // current path: `phone-search` on `pages/phones/phones` becomes `/pages/phones/phone-search`. A
  // page without a folder, or no page, resolves to the root.
  it.each([
    ['/pages/login/login', 'pages/phones/phones', '/pages/login/login'],
    ['phone-search', 'pages/phones/phones', '/pages/phones/phone-search'],
    ['phone-search?id=3', 'pages/indexList/phones', '/pages/indexList/phone-search?id=3'],
    ['search', 'top', '/search'],
    ['search', undefined, '/search'],
  ])('%s written on %s is %s', (address, from, resolved) => {
    expect(resolveAddress(address, from)).toBe(resolved)
  })
})
