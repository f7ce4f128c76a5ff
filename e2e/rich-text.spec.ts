/*
 * Swaps one nested list into the replies of two screens and checks how the browser lays the lists
 * out. Each entry of the table gives the call to intercept, the address to open and a function
 * that changes the reply in place; the loop makes a test of each. The route is set before the page
 * opens, so its first load already gets the changed reply. Styles and boxes are read in one pass
 * inside the page and compared outside it.
 */
import { expect, test, topPage } from './support/fixtures'

// Lists written by a business or an editor keep their markers and indent, although the UI kit
// resets every list of the document to plain lines.
const LISTS = '<ul><li>轮胎</li><li>机油<ul><li>全合成</li></ul></li></ul><ol><li>第一步</li><li>第二步</li></ol>'

const screens = [
  {
    name: 'business detail',
    call: '**/api/auth/detail',
    route: '#/pages/goods/goods?id=3',
    put: (data: { detail: { business: string } }) => {
      data.detail.business = LISTS
    },
  },
  {
    name: 'news article',
    call: '**/api/auth/news/show**',
    route: '#/pages/news/newsDetail?id=26',
    put: (data: { content: string }) => {
      data.content = LISTS
    },
  },
]

for (const screen of screens) {
  test(`lists in rich text keep their markers and indent: ${screen.name}`, async ({ page }) => {
    await page.route(screen.call, async (route) => {
      const response = await route.fetch()
      // Typed `never`, the data fits the parameter of either `put`, although the two replies
      // differ in shape.
      const body = (await response.json()) as { data: never }
      screen.put(body.data)
      await route.fulfill({ response, json: body })
    })
    await page.goto(`./index.html${screen.route}`)
    // This text is the last item of LISTS, so the view matches only once the swapped list is
    // shown.
    const view = topPage(page).locator('.rich-text').filter({ hasText: '第二步' })
    await expect(view).toBeVisible()
    const lists = await view.evaluate((root) => {
      const box = root.getBoundingClientRect()
      return [...root.querySelectorAll('ul, ol')].map((list) => {
        const style = getComputedStyle(list)
        const item = list.querySelector('li')!
        return {
          tag: list.localName,
          marker: style.listStyleType,
          position: style.listStylePosition,
          item: getComputedStyle(item).display,
          // the item's text starts well right of its list's edge, so that the marker has room
          indent: Math.round(item.getBoundingClientRect().left - list.getBoundingClientRect().left),
          inside:
            list.getBoundingClientRect().left >= box.left - 1 && list.getBoundingClientRect().right <= box.right + 1,
        }
      })
    })
    // Document order: the outer ul, the ul nested in it, then the ol. The indent is a minimum,
    // checked below.
    expect(lists.map(({ tag, marker, position, item, inside }) => ({ tag, marker, position, item, inside }))).toEqual([
      { tag: 'ul', marker: 'disc', position: 'outside', item: 'list-item', inside: true },
      { tag: 'ul', marker: 'circle', position: 'outside', item: 'list-item', inside: true },
      { tag: 'ol', marker: 'decimal', position: 'outside', item: 'list-item', inside: true },
    ])
    for (const list of lists) expect(list.indent, list.tag).toBeGreaterThanOrEqual(20)
  })
}
