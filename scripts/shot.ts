// Screenshots at a phone viewport for looking at screens: tsx scripts/shot.ts <out.png> <hash-route> [signin]
// WIDTH, HEIGHT and SCALE set the viewport (the tests' phone by default); STATUS_BAR fakes a notch's
// status bar of that many px (the top safe-area inset).
import { chromium } from 'playwright-core'
import { PHONE, phoneBrowser } from '../e2e/support/phone-browser'

const [out = '/tmp/shot.png', route = '', signIn = ''] = process.argv.slice(2)
const base = process.env.BASE ?? 'http://127.0.0.1:8080/'
const browser = await chromium.launch(await phoneBrowser())
const page = await browser.newPage({
  ...PHONE,
  viewport: {
    width: Number(process.env.WIDTH ?? PHONE.viewport!.width),
    height: Number(process.env.HEIGHT ?? PHONE.viewport!.height),
  },
  deviceScaleFactor: Number(process.env.SCALE ?? PHONE.deviceScaleFactor),
})
if (process.env.STATUS_BAR) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: Number(process.env.STATUS_BAR) } })
}
await page.goto(base)
if (signIn) {
  await page.getByPlaceholder('手机号码登录').fill(process.env.PHONE ?? '13800138000')
  await page.getByPlaceholder('密码').fill(process.env.PASSWORD ?? '123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForTimeout(800)
}
if (route) {
  await page.goto(`${base}index.html#${route}`)
  await page.reload()
}
await page.waitForTimeout(Number(process.env.WAIT ?? 800))
await page.screenshot({ path: out })
await browser.close()
