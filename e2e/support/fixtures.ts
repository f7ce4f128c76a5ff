import { test as base, expect, type Page } from '@playwright/test'

export const DEMO = {
  phone: process.env.VELMORA_DEMO_PHONE ?? '13800138000',
  password: process.env.VELMORA_DEMO_PASSWORD ?? '123456',
}

/**
 * Chromium reports an inline handler it refused under the page's policy as soon as hostile markup is
 * parsed, even into the sanitiser's inert document: the policy at work, not a fault of the app.
 */
export const HANDLER_REFUSED =
  /^Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''/

/** Every test fails on an uncaught error in the page or an error line from the app. */
export const test = base.extend<{ appErrors: string[] }>({
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !HANDLER_REFUSED.test(msg.text())) errors.push(`console: ${msg.text()}`)
      })
      await use(errors)
      expect(errors).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The page that is on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k)
    // A missing key gives null, while text that is not JSON throws.
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/**
 * Needs a signed-out page, since the form must be on top. Returns right after the click, so
 * callers wait for the outcome themselves, be it success or refusal.
 */
export async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.goto('./')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/login/login')
  await form.getByPlaceholder('手机号码登录').fill(phone)
  await form.getByPlaceholder('密码').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
}

/** Signs in with the demo account and waits until the record is stored. */
export async function signedIn(page: Page) {
  await signIn(page)
  await expect.poll(() => stored(page, 'info')).not.toBeNull()
}

/** Opens a route as a start-up address does, in a fresh document: over the entry, with whatever is stored. */
export async function openAt(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`./index.html#${route}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0])
}
