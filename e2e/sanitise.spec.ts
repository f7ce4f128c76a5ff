import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { expect, test } from './support/fixtures'
import { sanitiseCases } from './fixtures/sanitise-cases'

// The rich-text view's sanitiser, run in Chromium's own DOM rather than a simulated one.
let bundle = ''
test.beforeAll(async () => {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/controls/sanitise.ts', import.meta.url))],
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
  for (const r of results)
    expect(r, r.name).toEqual({ name: r.name, absent: [], missing: [], textKept: true, leaked: [], ran: false })
})
