/*
 * Traces to the console how the call sheet of a business row opens, dials and opens again for
 * another row. It prints counts and asserts nothing about them.
 */
import { test, topPage } from './support/fixtures'
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('console', m.text()))
  await page.addInitScript(() => {
    // Listens in the capture phase, so a click is logged even when an element further down stops
    // it from bubbling.
    document.addEventListener('click', (e) => console.log('click on', (e.target as HTMLElement).className), true)
  })
  await page.goto('./')
  await topPage(page).getByRole('button', { name: '看一看' }).click()
  await page.goto('./index.html#/pages/goods/goods-list?id=1')
  await page.reload()
  const home = topPage(page)
  await home.locator('.store-row').first().waitFor()
  const tb = async (l: string) => console.log(l, await home.locator('.call-sheet').count())
  await home.locator('.store-row').first().locator('.store-row__call').click()
  await tb('open1')
  // Waits for the tel: request from before the click, so it cannot be missed.
  const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
  await home.locator('.call-sheet .bottom-sheet__row').first().click()
  await dialled
  await page.waitForTimeout(500)
  await tb('dialled')
  await home.locator('.store-row').nth(4).locator('.store-row__call').click()
  await page.waitForTimeout(300)
  await tb('open5')
})
