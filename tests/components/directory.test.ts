/*
 * Tests the directory's plain functions with tables first: the band under a scroll offset, the
 * escaped search query, the letter map and the name filter. It then mounts PhoneSearchList and
 * PhoneDirectory with the same sample groups. Timers run on the memory platform's clock, so a
 * delayed filter fires when a test advances that clock, and flushPromises then lets Vue redraw. In
 * the container tests the child components' events are emitted by hand to follow the letter
 * between list and strip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  bandAt,
  escapeText,
  filterEntries,
  letterMapFrom,
  phonesEscape,
  phonesFromQuery,
  unescapeText,
  type LetterGroup,
} from '@/components/directory/directory'
import { areaVariant, categoryVariant } from '@/components/directory/variants'
import PhoneDirectory from '@/components/directory/PhoneDirectory.vue'
import PhoneList from '@/components/directory/PhoneList.vue'
import PhoneAlphabet from '@/components/directory/PhoneAlphabet.vue'
import PhoneSearchList from '@/components/directory/PhoneSearchList.vue'

let m: MemoryPlatform
beforeEach(() => (m = installMemoryPlatform()))

/**
 * Id 1 stands under both A and B on purpose: a walk over all groups meets it twice, which the
 * filter tests rely on.
 */
const groups: LetterGroup[] = [
  {
    first: 'A',
    data: [
      { id: 1, name: '安阳市' },
      { id: 2, name: 'Anshan 市' },
    ],
  },
  {
    first: 'B',
    data: [
      { id: 3, name: '北京市' },
      { id: 1, name: '安阳市' },
    ],
  },
  { first: 'Z', data: [{ id: 1533, name: '郑州市' }] },
]

describe('scroll report', () => {
  // A band reports from its top up to 5 px before its bottom, both ends included: for A that is 0
  // to 295, for B 300 to 495. Offsets 296 to 299 belong to no band.
  const bands = [
    { id: 'A', top: 0, bottom: 300 },
    { id: 'B', top: 300, bottom: 500 },
  ]
  it.each([
    [0, 'A'],
    [295, 'A'],
    [296, null], // the last 5 px of a group
    [300, 'B'],
    [495, 'B'],
    [499, null],
    [800, null], // beyond the last group
    [-3, null],
  ])('offset %s reports %s', (top, id) => {
    expect(bandAt(bands, top)).toBe(id)
  })
  it('reports nothing before the bands are measured', () => {
    expect(bandAt([], 10)).toBeNull()
  })
})

describe('the search screen query', () => {
  it.each([
    ['plain ASCII', 'AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['quotes and braces', '{"A":1}', '%7B%22A%22%3A1%7D'],
    ['per cent and blank', '50% off', '50%25%20off'],
    ['Latin-1', 'é', '%E9'],
    ['Chinese', '郑州', '%u90D1%u5DDE'],
  ])('%s escapes as expected and back', (_name, text, escaped) => {
    // The format is that of JavaScript's old escape(): letters, digits and @*_+-./ stay, other
    // characters below 256 become %XX and the rest %uXXXX, so é is %E9 and 郑 is %u90D1.
    expect(escapeText(text)).toBe(escaped)
    expect(unescapeText(escaped)).toBe(text)
  })

  it('carries a letter map there and back', () => {
    const map = { A: [{ id: 1, name: '奥迪 "A4" 100% +@/' }] }
    // The name mixes quotes, a per cent sign, a plus, a slash and Chinese, the characters that a
    // wrong escape or JSON step would damage.
    expect(phonesFromQuery(phonesEscape(map))).toEqual(map)
  })

  // The last two cases fail differently: '%7Bnot json' is no JSON once unescaped, while '%5B1%5D'
  // becomes the valid JSON [1], which is a list and no letter map.
  it.each([[undefined], [''], ['%7Bnot json'], ['%5B1%5D']])(
    'a query %j that does not parse gives an empty map',
    (q) => {
      expect(phonesFromQuery(q)).toEqual({})
    },
  )
})

describe('letter map', () => {
  it('keeps the first place of a repeated letter with the later entries, and survives bad groups', () => {
    const map = letterMapFrom(
      [{ first: 'B', data: [{ id: 1 }] }, { first: 'A' }, null, { first: 'B', data: [{ id: 2 }] }, { data: [] }],
      'first',
      (raw) => ({ id: raw.id as number, name: String(raw.id) }),
    )
    // Assigning to an existing key keeps its place in an object, so B stays first although its
    // entries come from the later group. The null group and the one without a letter leave no key.
    expect(Object.keys(map)).toEqual(['B', 'A'])
    expect(map.B).toEqual([{ id: 2, name: '2' }])
    // A group with a letter but no data still gets its key, with an empty list.
    expect(map.A).toEqual([])
    expect(letterMapFrom(null, 'first', () => ({ id: 0, name: '' }))).toEqual({})
  })
})

describe('search filter', () => {
  it.each([
    ['a substring in walk order, an entry in two groups twice', '安阳', [1, 1]],
    ['case-sensitive', 'anshan', []],
    ['a blank only matches a blank', 'n 市', [2]],
    ['no trimming', ' 北京', []],
  ])('%s', (_name, keyword, ids) => {
    // '安阳' finds id 1 once under A and once under B, hence [1, 1]. The keyword is used as typed: '
    // 北京' with its leading blank matches no name.
    expect(filterEntries(groups, keyword).map((e) => e.id)).toEqual(ids)
  })

  it('works on a letter map too and skips names that are not text', () => {
    const map = {
      A: [
        { id: 1, name: '奥迪' },
        { id: 2, name: 7 as unknown as string },
      ],
    }
    // The second entry's name is the number 7; it must be passed over without a text method being
    // called on it.
    expect(filterEntries(map, '奥').map((e) => e.id)).toEqual([1])
  })

  it('waits 100 ms after typing; emptying the box clears at once and cancels a pending filter', async () => {
    const w = mount(PhoneSearchList, { props: { phones: groups, variant: areaVariant } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入要搜索的地址')
    expect(w.find('.search-list__results').exists()).toBe(false)
    await input.setValue('安')
    expect(w.text()).toContain('无搜索结果')
    // 99 ms leave the box without a result; the one further millisecond below reaches 100 and runs
    // the filter.
    m.clock.advance(99)
    await flushPromises()
    expect(w.text()).toContain('无搜索结果')
    m.clock.advance(1)
    await flushPromises()
    expect(w.findAll('.search-list__row').map((r) => r.text())).toEqual(['安阳市', '安阳市'])
    await input.setValue('安阳x')
    expect(w.findAll('.search-list__row')).toHaveLength(2) // the previous results stay for 100 ms
    await input.setValue('')
    expect(w.find('.search-list__results').exists()).toBe(false)
    // The filter for '安阳x' was still waiting when the box was emptied. Going 200 ms on passes its
    // due time, so results would reappear here if it had not been cancelled.
    m.clock.advance(200)
    await flushPromises()
    expect(w.find('.search-list__results').exists()).toBe(false)
    await input.setValue('郑')
    m.clock.advance(100)
    await flushPromises()
    await w.find('.search-list__row').trigger('click')
    // The event carries exactly id, name and phoneNumber; the entry has no number, so the field is
    // filled with empty text.
    expect(w.emitted('paramClick')).toEqual([[{ id: 1533, name: '郑州市', phoneNumber: '' }]])
  })
  it('a keyword typed before the directory arrived is looked up once it does', async () => {
    const w = mount(PhoneSearchList, { props: { phones: [] as LetterGroup[], variant: areaVariant } })
    await w.find('input').setValue('安阳')
    m.clock.advance(100)
    await flushPromises()
    expect(w.text()).toContain('无搜索结果')
    // The clock is not advanced and nothing is typed after this, so the new phones alone must
    // bring up the rows for the waiting keyword.
    await w.setProps({ phones: groups })
    expect(w.findAll('.search-list__row').map((r) => r.text())).toEqual(['安阳市', '安阳市'])
  })
})

describe('container', () => {
  const map = { A: groups[0].data, B: groups[1].data }

  it('follows list reports only while reset is on; a report empties the asked letter', async () => {
    const w = mount(PhoneDirectory, { props: { phones: map, hots: [], variant: areaVariant } })
    const list = w.findComponent(PhoneList)
    const strip = w.findComponent(PhoneAlphabet)
    expect(list.props('letter')).toBe('A')
    // The strip turns following off before it asks for a letter, so that scroll reports caused by
    // the jump do not move the strip's mark.
    strip.vm.$emit('reset', false)
    strip.vm.$emit('change', 'B')
    await flushPromises()
    expect(list.props('letter')).toBe('B')
    // The report comes before reset is turned on again, so A does not become the followed letter.
    // The report still empties the asked letter, as the checks below show.
    list.vm.$emit('change', 'A')
    list.vm.$emit('reset', true)
    await flushPromises()
    expect(strip.props('phoneListIndex')).toBe('A') // not moved: reset was off
    expect(list.props('letter')).toBe('')
    // Reset has been on since the previous round, so this report does move the strip's mark to B.
    list.vm.$emit('change', 'B')
    list.vm.$emit('reset', true)
    await flushPromises()
    expect(strip.props('phoneListIndex')).toBe('B')
    strip.vm.$emit('scrollAnimationOFF', false)
    await flushPromises()
    expect(list.props('scrollAnimationOFF')).toBe(false)
  })

  it('hands a tapped row up with its three fields and says so when no entries are given', async () => {
    const w = mount(PhoneDirectory, { props: { phones: map, hots: [], variant: areaVariant } })
    // Group A fills rows 0 and 1, so index 2 is the first row of B, the entry with id 3.
    await w.findAll('.phone-list__row')[2].trigger('click')
    expect(w.emitted('paramClick')).toEqual([[{ id: 3, name: '北京市', phoneNumber: '' }]])
    // Checked before the second mount, so the single toast found afterwards must come from the
    // directory without phones.
    expect(m.toasts).toEqual([])
    mount(PhoneDirectory, { props: { variant: categoryVariant } })
    expect(m.toasts).toEqual([{ title: '没有数据', icon: 'none', mask: false, duration: 1500 }])
  })

  it('a hot city is stored whole before going back; the category copy has no hot strip', async () => {
    const w = mount(PhoneDirectory, {
      props: { phones: {}, hots: [{ id: 9, name: '洛阳市', province: '河南省' }], variant: areaVariant },
    })
    expect(w.text()).toContain('热门城市')
    await w.find('.directory__hot-cell').trigger('click')
    await flushPromises()
    // Unlike a tapped row, which is cut to three fields, the hot city keeps its province when
    // stored under 'area'.
    expect(JSON.parse(m.store.get('area')!)).toEqual({ id: 9, name: '洛阳市', province: '河南省' })
    const c = mount(PhoneDirectory, { props: { phones: {}, variant: categoryVariant } })
    expect(c.text()).not.toContain('热门城市')
    expect(c.text()).toContain('请输入要搜索的商家名称')
  })
})
