/*
 * Bundles the sanitiser for the browser and checks it at three levels: the HTML it returns, the
 * style text it keeps, and the news screen as laid out. The first two tests load the bundle into
 * an empty page and call it directly, so they depend on the build done beforehand. The third goes
 * through the app itself, with one payload after another swapped into the article's reply, and
 * gathers its findings from all sizes and payloads for a single comparison at the end.
 */
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { expect, test, topPage } from './support/fixtures'
import { hostileStyles, sanitiseCases, styleCases } from './fixtures/sanitise-cases'

// The rich-text view's sanitiser, run in Chromium's own DOM rather than a simulated one.
let bundle = ''
test.beforeAll(async () => {
  // The iife format with a global name gives a plain script that puts the exports on
  // window.Sanitise, where the page functions find them. Nothing is written to disk; the text is
  // taken from outputFiles.
  const result = await build({
    stdin: {
      contents: "export * from './sanitise'; export { safeStyle } from './safe-style'",
      resolveDir: fileURLToPath(new URL('../src/platform/controls/', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'Sanitise',
  })
  bundle = result.outputFiles[0].text
})

test('backend HTML is sanitised before it is shown', async ({ page }) => {
  await page.goto('about:blank')
  await page.addScriptTag({ content: bundle })
  const results = await page.evaluate((cases) => {
    const api = (window as unknown as { Sanitise: { sanitiseHtml(html: string): string } }).Sanitise
    return cases.map((c) => {
      const out = api.sanitiseHtml(c.input)
      // Parsing the output again judges the elements the browser builds from it, not the way it is
      // written.
      const el = document.createElement('div')
      el.innerHTML = out
      return {
        name: c.name,
        absent: c.absent.filter((s) => el.querySelector(s)),
        missing: c.present.filter((s) => !el.querySelector(s)),
        textKept: c.text === undefined || (el.textContent ?? '').includes(c.text),
        leaked: (c.absentText ?? []).filter((t) => out.toLowerCase().includes(t.toLowerCase())),
        ran: (window as unknown as { __pwned?: number }).__pwned === 1,
      }
    })
  }, sanitiseCases)
  // The lists hold just the selectors and texts that broke their rule, so a passing case leaves
  // them empty.
  for (const r of results)
    expect(r, r.name).toEqual({ name: r.name, absent: [], missing: [], textKept: true, leaked: [], ran: false })
})

test('style attributes are read as the browser reads them', async ({ page }) => {
  await page.goto('about:blank')
  await page.addScriptTag({ content: bundle })
  const kept = await page.evaluate(
    (cases) => {
      const api = (window as unknown as { Sanitise: { safeStyle(style: string): string } }).Sanitise
      return cases.map(([name, style]) => [name, api.safeStyle(style)])
    },
    styleCases.map(([name, style]) => [name, style]),
  )
  expect(kept).toEqual(styleCases.map(([name, , style]) => [name, style]))
})

test('backend HTML stays inside its box and fetches nothing from outside', async ({ page }) => {
  test.setTimeout(150_000)
  // The route handler reads this variable when a reply comes, so one route serves every payload as
  // long as the variable is set before the page opens.
  let html = ''
  await page.route('**/api/auth/news/show**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { content: string } }
    body.data.content = `<p>前文</p>${html}<p>后文</p>`
    await route.fulfill({ response, json: body })
  })
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // These requests are answered here without reaching the network, and the listener below still
  // sees them.
  await page.route('https://*.example.test/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }))
  const fetched: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('evil.example.test')) fetched.push(r.url())
  })

  const problems: string[] = []
  // the phone's own width, then the narrowest phone, where a bounded size has the least room
  const sizes = [page.viewportSize()!, { width: 320, height: 568 }]
  const cases = sizes.flatMap((size) => hostileStyles.map(([name, payload]) => ({ size, name, payload })))
  for (const [i, { size, name: caseName, payload }] of cases.entries()) {
    const name = `${caseName} (${size.width}px)`
    await page.setViewportSize(size)
    html = payload
    // Emptied in place, because the request listener keeps pushing to this same array.
    fetched.length = 0
    // The changing query makes each visit a new document. With the same address and hash the
    // browser would stay in the old document, and the last payload could still be on screen.
    await page.goto(`./index.html?case=${i}#/pages/news/newsDetail?id=26`)
    const view = topPage(page).locator('.rich-text')
    await expect(view, name).toContainText('后文')
    // Gives requests set off by the payload time to start before `fetched` is read.
    await page.waitForLoadState('networkidle')
    const outside = await view.evaluate((root) => {
      const box = root.getBoundingClientRect()
      const inBox = (r: DOMRect) =>
        r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      const found: string[] = []
      for (const el of root.querySelectorAll('*')) {
        const style = getComputedStyle(el)
        if (!inBox(el.getBoundingClientRect())) found.push(`<${el.localName}> is drawn outside the box`)
        // Other positions take an element out of the normal flow or let it stick while scrolling,
        // so it is reported even if it lies inside the box at this moment.
        if (!['static', 'relative'].includes(style.position)) found.push(`<${el.localName}> is ${style.position}`)
        // Shadows and outlines are not part of getBoundingClientRect, so the box check above
        // cannot see them.
        if (style.transform !== 'none' || style.boxShadow !== 'none' || style.outlineStyle !== 'none') {
          found.push(`<${el.localName}> draws beyond its edges`)
        }
      }
      // text too: a glyph larger than the box spills out of a block that keeps its width
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        range.selectNodeContents(text)
        for (const r of range.getClientRects()) {
          if (!inBox(r)) found.push(`text "${(text.textContent ?? '').slice(0, 10)}" is drawn outside the box`)
        }
      }
      // a tap anywhere on the screen lands in the view only inside its box
      let stray = 0
      // Probes a grid of points 40 px apart. A window of 320×568 gives 8 columns (5 to 285) and 15
      // rows (5 to 565), so 120 points.
      for (let x = 5; x < window.innerWidth; x += 40) {
        for (let y = 5; y < window.innerHeight; y += 40) {
          const hit = document.elementFromPoint(x, y)
          const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
          if (hit && root.contains(hit) && !inside) stray += 1
        }
      }
      if (stray) found.push(`${stray} taps outside the box land in the view`)
      // The centre is probed by itself because the grid can miss it: at 320×568 it is 160, 284,
      // between the columns at 125 and 165.
      const [cx, cy] = [window.innerWidth / 2, window.innerHeight / 2]
      const centre = document.elementFromPoint(cx, cy)
      const centreInside = cx >= box.left && cx <= box.right && cy >= box.top && cy <= box.bottom
      if (centre && root.contains(centre) && !centreInside) found.push('the centre of the screen is covered')
      // Several elements with the same fault give one line for the case.
      return [...new Set(found)]
    })
    problems.push(...[...outside, ...fetched.map((url) => `fetched ${url}`)].map((p) => `${name}: ${p}`))
  }
  expect(problems).toEqual([])
})
