/*
 * Mounts four shared controls on their own, outside any page, and checks what they render or emit
 * for given props. For the footer, the stars and the web frame, one mount with fixed props is
 * enough. The picker sheet is also followed over time: it opens through `show`, reports by events
 * and leaves it to its parent to change `show`, a part the tests play with `setProps`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadMore from '@/platform/controls/LoadMore.vue'
import SheetPicker, { type SheetPick } from '@/platform/controls/SheetPicker.vue'
import StarRating from '@/platform/controls/StarRating.vue'
import WebView from '@/platform/controls/WebView.vue'
import { installMemoryPlatform } from '@/platform/memory'
import { isWebAddress } from '@/platform/web-address'

describe('LoadMore', () => {
  // The spinner needs both `loading` and `showIcon`; either one alone leaves just the text.
  it.each([
    ['more', true, '上拉加载更多', false],
    ['loading', true, '加载中…', true],
    ['loading', false, '加载中…', false],
    ['noMore', true, '没有更多了', false],
  ] as const)('status %s with showIcon %s shows "%s"', (status, showIcon, text, spinner) => {
    const w = mount(LoadMore, { props: { status, showIcon } })
    expect(w.text()).toBe(text)
    expect(w.find('svg').exists()).toBe(spinner)
  })
})

describe('StarRating', () => {
  const lit = (value: unknown): number[] =>
    mount(StarRating, { props: { value: value as number } })
      .get('.star-rating')
      .attributes('data-fills')!
      .split(',')
      .map(Number)

  // The fills fit rounding to the nearest half: 2.2 gives 2 and 2.3 gives 2.5, so the third star
  // is half lit. Values outside 0 to 5 are cut to that range, and null or text that is no number
  // counts as 0.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    ['4.5', [1, 1, 1, 1, 0.5]],
    [2.2, [1, 1, 0, 0, 0]],
    [2.3, [1, 1, 0.5, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    ['abc', [0, 0, 0, 0, 0]],
  ])('value %s lights %j', (value, fills) => {
    expect(lit(value)).toEqual(fills)
  })

  it('is one element whatever the rating', () => {
    const w = mount(StarRating, { props: { value: 1.5, size: 18 } })
    expect(w.findAll('*')).toHaveLength(1)
    expect(w.attributes('aria-label')).toBe('1.5 / 5')
  })
})

describe('WebView', () => {
  beforeEach(() => {
    installMemoryPlatform()
  })

  // An address needs a written-out http or https scheme, in upper or lower case, then `//` and a
  // host. The standard URL parser is more lenient: it would strip the leading space and accept
  // `https:example.com`, so parsing alone cannot give these results.
  it.each([
    ['http://example.com/page', true],
    ['https://example.com/a?b=1#c', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/index/index', false],
    ['example.com', false],
    ['//example.com/x', false],
    [' https://example.com/', false],
    ['http://', false],
    ['https:example.com', false],
    ['', false],
    [undefined, false],
  ])('%s loads: %s', (src, loads) => {
    expect(isWebAddress(src)).toBe(loads)
    const frame = mount(WebView, { props: { src } }).find('iframe')
    expect(frame.exists()).toBe(loads)
    if (loads) expect(frame.attributes('src')).toBe(src)
  })

  // The memory platform's app is loaded from http://backend.test/.
  it.each([
    ['a page of the app itself', 'http://backend.test/index/down', false],
    ['the app page', 'http://BACKEND.test:80/index.html#/pages/my/my', false],
    ['another port of the same host', 'http://backend.test:8081/', true],
    ['the same host over https', 'https://backend.test/', true],
    ['another host', 'https://example.com/', true],
  ])('%s keeps its own origin in the frame: %s', (_case, src, sameOrigin) => {
    const sandbox = mount(WebView, { props: { src } }).find('iframe').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // An origin is scheme, host and port. `BACKEND.test:80` equals the app's own once letter case
    // and default port are normalised, while port 8081 or https differs. A framed page of the
    // app's own origin holding both sandbox tokens could reach the embedding page and lift its
    // sandbox, so it goes without this one.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })
})

describe('SheetPicker', () => {
  const options = [
    { label: '汽修厂', value: 3 },
    { label: '配件商', value: '7' },
    { label: '轮胎', value: 9 },
  ]

  async function confirmOnce(props: Record<string, unknown>) {
    const w = mount(SheetPicker, { props: { show: true, ...props } })
    // region data arrives by a dynamic import: wait for the columns to fill
    await vi.waitFor(() => expect(w.find('.van-picker-column__item').exists()).toBe(true))
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    return w
  }

  // `value` holds positions. An empty one falls to the first option and 99 is brought back to the
  // last, position 2; the event reports the position actually used. `checkArr` is the option as
  // given, so '7' stays a string.
  it.each([
    [[1], '配件商', { label: '配件商', value: '7' }, [1]],
    [[], '汽修厂', { label: '汽修厂', value: 3 }, [0]],
    [[99], '轮胎', { label: '轮胎', value: 9 }, [2]],
  ])('selector opened at %j confirms %s', async (value, result, checkArr, positions) => {
    const w = await confirmOnce({ mode: 'selector', options, value })
    expect(w.emitted('confirm')).toEqual([[{ mode: 'selector', result, checkArr, value: positions }]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('reopens on the last confirmed pick and closes on the mask without a pick', async () => {
    const w = await confirmOnce({ mode: 'selector', options, value: [2] })
    await w.setProps({ show: false })
    // This new value must not win: after a confirm at position 2 the sheet keeps its own pick, so
    // both confirms report 轮胎.
    await w.setProps({ value: [0] })
    await w.setProps({ show: true })
    await w.find('.sheet-picker__mask').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    const picks = w.emitted('confirm') as [SheetPick][]
    expect(picks.map(([p]) => p.result)).toEqual(['轮胎', '轮胎'])
  })

  it('region mode loads the region data and confirms the three levels as one text', async () => {
    const w = await confirmOnce({ mode: 'region', value: [10, 0, 5] })
    // Each position counts within the choice before it: province 10, city 0 of that province,
    // district 5 of that city, all from zero. In this mode `checkArr` lists all three levels and
    // is not a single option.
    expect(w.emitted('confirm')).toEqual([
      [
        {
          mode: 'region',
          result: '浙江省杭州市余杭区',
          checkArr: [
            { code: '330000', name: '浙江省' },
            { code: '330100', name: '杭州市' },
            { code: '330110', name: '余杭区' },
          ],
          value: [10, 0, 5],
        },
      ],
    ])
  })
})
