// The area directory: from the tap on the home tab's area control to the directory shown, and the
// script cost of its scroll handling. CPU throttled, network not.
import type { Browser } from 'playwright-core'
import { phone, when } from './phone'
import { range, type Range } from './stats'

export interface DirectoryFigures {
  tapToShownMs: Range
  scrollEventMs: number
  entries: number
}

const ROW = `document.querySelector('section.page[data-route="pages/phones/phones"] .phone-list__row')`

export async function directory(browser: Browser, base: string, runs: number): Promise<DirectoryFigures> {
  const shown: number[] = []
  let scroll = { meanMs: NaN, entries: 0 }
  for (let i = 0; i < runs; i++) {
    const p = await phone(browser, false)
    await p.page.goto(`${base}index.html#/pages/index/index`)
    await p.page.waitForSelector('section.page[data-route="pages/index/index"] .head__area')
    await p.page.waitForLoadState('networkidle')
    const tapped = await p.page.evaluate(() => {
      const t = performance.now()
      ;(document.querySelector('section.page[data-route="pages/index/index"] .head__area') as HTMLElement).click()
      return t
    })
    shown.push((await when(p.page, ROW)) - tapped)
    if (i === 0) {
      // A string, so the bundler's helpers never reach the page.
      scroll = (await p.page.evaluate(`(async () => {
        const list = document.querySelector('.phone-list')
        const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        list.dispatchEvent(new Event('scroll')) // the first scroll measures the bands
        await frames()
        let total = 0
        let events = 0
        for (let top = 0; top < list.scrollHeight; top += 120) {
          list.scrollTop = top
          const t = performance.now()
          list.dispatchEvent(new Event('scroll'))
          total += performance.now() - t
          events++
          if (events % 20 === 0) await frames()
        }
        return { meanMs: total / events, entries: document.querySelectorAll('.phone-list__row').length }
      })()`)) as { meanMs: number; entries: number }
    }
    await p.close()
  }
  return { tapToShownMs: range(shown), scrollEventMs: scroll.meanMs, entries: scroll.entries }
}
