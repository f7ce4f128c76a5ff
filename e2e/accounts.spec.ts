/*
 * Drives registration, password reset, password change and the embedded web view through the
 * browser, checking after each step what the user sees, which page is on top and what is left in
 * storage. One-time codes travel from the screen's button to the backend and come back through its
 * test hook. The expectations on locators wait and retry, while route() reads once, so it is
 * called after one of them has settled the screen. Tests that send a code each use a phone number
 * of their own, since the backend holds back a second code for the same number for a minute.
 */
import type { Page } from '@playwright/test'
import { expect, openAt, signIn, stored, test, topPage } from './support/fixtures'

/**
 * A single read without retries: it tells which page is on top at this very moment, so it suits
 * checks that nothing has moved.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/** The code the backend would have sent by SMS, read through its test hook. */
async function smsCode(page: Page, phone: string): Promise<string> {
  // The relative address is resolved against the configured base URL, like the './' the tests
  // open.
  const reply = await page.request.get(`__test__/sms-code?phone=${phone}`)
  // Checked before the body is read, so that an error reply fails here and is not typed into a
  // form as a code.
  expect(reply.status()).toBe(200)
  return reply.text()
}

/** Taps the code button and waits for the countdown that shows the code went out. */
async function askCode(page: Page, phone: string): Promise<string> {
  const button = topPage(page).getByRole('button', { name: '发送验证码' })
  await button.click()
  // Matches two-digit labels such as "60s后重发" or "09s后重发" but not the idle one. Asking the hook
  // before this shows could be too early, with the request still on its way.
  await expect(topPage(page).getByRole('button', { name: /^\d\ds后重发$/ })).toBeVisible()
  return smsCode(page, phone)
}

/**
 * Looked up in the whole document and not inside the top page. An open sheet counts as one match
 * and a closed one as none, which is how the tests wait for it to go.
 */
const sheet = (page: Page) => page.locator('.sheet-picker')

test.describe('registration', () => {
  test('a new shop registers with its code, region, area and type, lands on sign-in and signs in', async ({ page }) => {
    const phone = '13912345678'
    await page.goto('./')
    // Without exact, the text would match as a substring and could also find longer labels
    // containing these two characters.
    await topPage(page).getByText('注册', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reg/reg')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('注册')
    // A locator is looked up anew at each use, so reg stands for whatever page is on top then.
    // While the area picker covers the form it must not be used, hence the wait for the route
    // after coming back.
    const reg = topPage(page)

    await reg.getByPlaceholder('请输入您的手机号').fill(phone)
    await reg.getByPlaceholder('请输入六位数字密码', { exact: true }).fill('654321')
    await reg.getByPlaceholder('请重新输入六位数字密码').fill('654321')
    const code = await askCode(page, phone)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await reg.getByPlaceholder('城市+汽修厂名称').fill('安阳市宏达汽修厂')

    // region: the sheet opens on its default pick, which is confirmed as it stands
    await reg.locator('.reg__row', { hasText: '地址' }).first().click()
    await expect(sheet(page).locator('.van-picker-column').first()).toBeVisible()
    await expect(sheet(page).locator('.van-picker-column')).toHaveCount(3)
    await sheet(page).getByRole('button', { name: '确定' }).click()
    // inputValue() below does not wait for a particular value, so the sheet has to be gone before
    // the field is read.
    await expect(sheet(page)).toHaveCount(0)
    const region = await reg.getByPlaceholder('选择地址').inputValue()
    // Three parts run together without spaces: province, city, then the rest. The value is kept
    // because the stored address is compared with it at the end.
    expect(region).toMatch(/^\S+省\S+市\S+$/)
    await reg.getByPlaceholder('请输入详细地址...').fill('文峰大道66号')

    // area: the area picker answers through storage and the screen reads it when shown again
    await reg.locator('.reg__row', { hasText: '区域' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/phones/phones')
    await topPage(page).locator('.phone-list__row', { hasText: '安阳市' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reg/reg')
    await expect(reg.getByPlaceholder('请选择所属区域')).toHaveValue('安阳市')
    // The name typed before the trip to the picker must still be there, which shows that coming
    // back did not rebuild an empty form.
    await expect(reg.getByPlaceholder('城市+汽修厂名称')).toHaveValue('安阳市宏达汽修厂')

    // type: the selector opens on its second option
    await reg.locator('.reg__row', { hasText: '类型' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(reg.getByPlaceholder('请选择所属类型')).toHaveValue('轮胎')

    // A first try with the agreement unticked must be stopped by a prompt; the same button goes
    // through once the tick is set.
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('请勾选用户协议')).toBeVisible()
    await reg.locator('.reg__tick').click()
    await expect(reg.locator('.reg__tick')).toHaveAttribute('src', 'static/img/xuan.png')
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('注册成功，请登录')).toBeVisible()
    const shownAt = Date.now()
    // The success message appears while the form is still on top. The clock started once the
    // message was seen, and more than 250 ms must pass before sign-in is found on top, so the user
    // has time to read it.
    expect(await route(page)).toBe('pages/reg/reg')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(Date.now() - shownAt).toBeGreaterThan(250)

    await signIn(page, phone, '654321')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const info = (await stored(page, 'info')) as Record<string, unknown>
    // Other fields in the record are allowed. The address is the region and the street joined with
    // nothing between, so a separator added on either side would break this.
    expect(info).toMatchObject({
      name: '安阳市宏达汽修厂',
      phone,
      address: `${region}文峰大道66号`,
      city_name: '安阳市',
    })
  })

  test('a refusal shows the backend message and keeps what was typed', async ({ page }) => {
    await page.goto('./')
    await topPage(page).getByText('注册', { exact: true }).click()
    const reg = topPage(page)
    await reg.getByPlaceholder('请输入您的手机号').fill('13800138000')
    await reg.getByPlaceholder('请输入六位数字密码', { exact: true }).fill('654321')
    await reg.getByPlaceholder('请重新输入六位数字密码').fill('654320')
    // Filling a field leaves the focus in it; clicking another one takes the focus away, and that
    // brings up the mismatch message (654321 against 654320).
    await reg.getByPlaceholder('城市+汽修厂名称').click()
    await expect(page.getByText('密码不一致')).toBeVisible()
    await reg.locator('.reg__tick').click()
    // Sent with the passwords still different and the code, region, area and type left empty: the
    // answer expected is the one about the registered number.
    await reg.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('该手机号已注册，请直接登录')).toBeVisible()
    await expect(reg.getByPlaceholder('请输入您的手机号')).toHaveValue('13800138000')
    await expect(reg.getByPlaceholder('请重新输入六位数字密码')).toHaveValue('654320')
    expect(await route(page)).toBe('pages/reg/reg')
  })

  test('the code button counts down for 60 seconds, holds during a countdown and is idle again afterwards', async ({
    page,
  }) => {
    // Installed before the page opens, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install()
    await openAt(page, '/pages/reg/reg')
    const reg = topPage(page)
    // Ten digits, one short of a full number: the prompt must come and no countdown may start.
    await reg.getByPlaceholder('请输入您的手机号').fill('1391234567')
    await reg.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible()

    await reg.getByPlaceholder('请输入您的手机号').fill('13712345678')
    await reg.getByRole('button', { name: '发送验证码' }).click()
    // Found by class because its label changes with the countdown; a lookup by the idle name would
    // stop matching after the tap.
    const button = reg.locator('.reg__code')
    await expect(button).toHaveText('60s后重发')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('59s后重发')
    await button.click()
    await expect(page.getByText('请稍等')).toBeVisible()
    // From 59 the label drops by 50 to 09, by 9 more to 00, and one further second brings the idle
    // text back: 61 seconds of page time in all, with 00 shown as a step of its own.
    await page.clock.runFor(50_000)
    await expect(button).toHaveText('09s后重发')
    await page.clock.runFor(9000)
    await expect(button).toHaveText('00s后重发')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('发送验证码')

    // the backend holds a second code back for a minute from the first
    await button.click()
    // The controlled clock moves the page's time and not the backend's, where hardly a moment has
    // passed since the first code. The seconds left depend on real time, so the pattern takes any
    // number.
    await expect(page.getByText(/^验证码已发送，请\d+秒后再试$/)).toBeVisible()
    // A refused request must leave the button idle and not start another countdown.
    await expect(button).toHaveText('发送验证码')
  })

  test('the agreement link shows the agreement with its paragraph style, and back keeps the form', async ({ page }) => {
    await openAt(page, '/pages/reg/reg')
    await topPage(page).getByPlaceholder('城市+汽修厂名称').fill('宏达汽修')
    await topPage(page).getByText('我已阅读并同意本平台用户协议').click()
    const agreement = topPage(page)
    await expect(agreement).toHaveAttribute('data-route', 'pages/agreement/agreement')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('协议')
    await expect(agreement.getByText('Velmora 用户服务协议')).toBeVisible()
    // nth counts from zero, so this is the second paragraph.
    const paragraph = agreement.locator('.rich-text p').nth(1)
    await expect(paragraph).toContainText('欢迎使用')
    await expect(paragraph).toHaveCSS('font-size', '16px')
    await expect(paragraph).toHaveCSS('margin-bottom', '15px')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reg/reg')
    await expect(topPage(page).getByPlaceholder('城市+汽修厂名称')).toHaveValue('宏达汽修')
  })
})

test.describe('forgotten password', () => {
  test('a code resets the password, and the new one signs in', async ({ page }) => {
    const phone = '15838250317'
    await page.goto('./')
    await topPage(page).getByText('忘记密码', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/password/password')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('忘记密码')
    const screen = topPage(page)
    await screen.getByPlaceholder('请输入手机号').fill(phone)
    const code = await askCode(page, phone)
    // The countdown from askCode is still running, so this tap must bring the wait prompt.
    await screen.locator('.password__code').click()
    await expect(page.getByText('请稍等')).toBeVisible()
    await screen.getByPlaceholder('请输入密码').fill('246802')
    await expect(screen.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    // A code sure to be wrong: 000000, or 000001 in the one case where the real code is 000000.
    await screen.getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('验证码错误或已过期')).toBeVisible()
    await expect(screen.getByPlaceholder('请输入手机号')).toHaveValue(phone)

    // The right code must still work after the wrong attempt, so a failed try may not use it up.
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

    // Another password is refused first, so that the sign-in after it proves the new one is what
    // counts.
    await signIn(page, phone, '135790')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await signIn(page, phone, '246802')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('password change', () => {
  test('a signed-in user changes the password and finds themself signed out on the sign-in screen', async ({
    page,
  }) => {
    const phone = '18737106652'
    await signIn(page, phone, '112233')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The record may be written after the home tab shows, so it is polled for before the next page
    // is opened.
    await expect.poll(() => stored(page, 'info')).not.toBeNull()
    // An area other than the default is planted here. Finding 1533 at the end then proves that
    // signing out put the default back, not that it had never changed.
    await page.evaluate(() => window.localStorage.setItem('area', JSON.stringify({ id: 1602, name: '洛阳市' })))
    await openAt(page, '/pages/user/reset/reset')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('密码管理')
    const screen = topPage(page)

    await screen.getByPlaceholder('请输入旧密码').fill('000000')
    await screen.getByPlaceholder('请输入新密码').fill('445566')
    await screen.getByPlaceholder('请重新输入新密码').fill('445566')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('旧密码不正确')).toBeVisible()
    expect(await stored(page, 'info')).not.toBeNull()

    // The new password and its repeat are not typed again: the refusal must have left them in the
    // form.
    await screen.getByPlaceholder('请输入旧密码').fill('112233')
    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(topPage(page).getByPlaceholder('手机号码登录')).toBeVisible()
    expect(await stored(page, 'info')).toBeNull()
    expect(await stored(page, 'area')).toEqual({ id: 1533, name: '郑州市' })

    await signIn(page, phone, '112233')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await signIn(page, phone, '445566')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('web page', () => {
  test('shows an http address in the default window', async ({ page, baseURL }) => {
    // Joined without a slash, so the base URL has to end in one.
    const address = `${baseURL}index/down`
    await openAt(page, `/pages/webview/webview?url=${encodeURIComponent(address)}`)
    await expect(page.locator('.title-bar__title:visible')).toHaveText('Velmora')
    await expect(page.locator('.title-bar__title:visible')).toHaveCSS('color', 'rgb(0, 0, 0)')
    const frame = topPage(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    // Text from inside the frame shows that the address really loaded, which the src attribute
    // alone would not.
    await expect(page.frameLocator('section.page:visible iframe').getByText('立即打开 Velmora')).toBeVisible()
  })

  for (const address of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>']) {
    test(`refuses ${address.split(':')[0]}: and leaves the web view empty`, async ({ page }) => {
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        // With a listener in place Playwright no longer closes dialogs by itself, and one left
        // open would block the page.
        void dialog.dismiss()
      })
      await openAt(page, `/pages/webview/webview?url=${encodeURIComponent(address)}`)
      // Waited for first, because a count of zero frames would also hold on a page not yet drawn.
      await expect(topPage(page).locator('.web-view')).toBeVisible()
      await expect(topPage(page).locator('iframe')).toHaveCount(0)
      // An empty list would pass at once, so a late dialog is given 300 ms to show up.
      await page.waitForTimeout(300)
      expect(dialogs).toEqual([])
    })
  }
})
