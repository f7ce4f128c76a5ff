import type { Browser, Page } from '@playwright/test'
import { PHONE } from './support/phone-browser'
import { expect, signIn, stored, test, topPage } from './support/fixtures'

// Business rows are a fraction of a pixel high, so most of them start and end between device pixels.
// The thin line under each row must still be painted under every one of them, on the phones' 2x and
// 3x screens and wherever the list has been scrolled to.

/** The darkest red value of each band of device pixel rows in one column of a screenshot. */
async function darkestIn(decoder: Page, png: Buffer, x: number, bands: [number, number][]): Promise<number[]> {
  return decoder.evaluate(
    async ({ data, x, bands }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${data}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const column = context.getImageData(x, 0, 1, image.height).data
      return bands.map(([from, to]) => {
        let darkest = 255
        for (let y = Math.max(0, from); y <= Math.min(image.height - 1, to); y++)
          darkest = Math.min(darkest, column[y * 4])
        return darkest
      })
    },
    { data: png.toString('base64'), x, bands },
  )
}

async function phoneAt(browser: Browser, scale: number, width: number) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: test.info().project.use.baseURL,
    viewport: { width, height: 812 },
    deviceScaleFactor: scale,
  })
  return { context, page: await context.newPage(), decoder: await context.newPage() }
}

const lists = [
  { name: 'business list', route: '/pages/goods/goods-list?keyword=', signedIn: false },
  { name: 'favourites', route: '/pages/user/keep/keep', signedIn: true },
]

for (const list of lists) {
  test(`every business row of the ${list.name} has its line at scale 2 and 3`, async ({ browser }) => {
    test.setTimeout(90_000)
    const problems: string[] = []
    for (const [scale, width] of [
      [2, 375],
      [3, 375],
      [2, 414],
      [3, 320],
    ]) {
      const { context, page, decoder } = await phoneAt(browser, scale, width)
      if (list.signedIn) {
        await signIn(page)
        await expect.poll(() => stored(page, 'info')).not.toBeNull()
      }
      await page.goto(`./index.html#${list.route}`)
      const screen = topPage(page)
      await expect(screen.locator('.store-row').nth(5)).toBeVisible()
      const body = screen.locator('.page-body')
      for (const scroll of [0, 401.5, 1200.25]) {
        await body.evaluate((el, top) => el.scrollTo(0, top), scroll)
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        const bottoms = await screen
          .locator('.store-row')
          .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().bottom).filter((b) => b > 60 && b < 760))
        // the row's left padding, where nothing but the row's background and its line is drawn
        const x = 4 * scale
        const bands = bottoms.map((b): [number, number] => [Math.floor(b * scale) - 3, Math.ceil(b * scale) + 2])
        const darkest = await darkestIn(decoder, await page.screenshot(), x, bands)
        darkest.forEach((value, i) => {
          if (value > 0xf0)
            problems.push(`${scale}x ${width}px, scrolled ${scroll}: no line under the row ending at ${bottoms[i]}`)
        })
        expect(bottoms.length).toBeGreaterThan(3)
      }
      await context.close()
    }
    expect(problems).toEqual([])
  })
}
