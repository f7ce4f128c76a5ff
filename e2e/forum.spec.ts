/*
 * Drives the forum tab in a browser, as a guest and as a signed-in user, from reading and viewing
 * pictures to liking, commenting, replying and publishing. Each test starts with openForum, which
 * hands back the forum page once ten posts are rendered, and then works through locators that are
 * resolved anew at every use. Comments and posts written here stay with the backend, so their
 * texts carry a timestamp to tell one run from the next. Where a request or a file chooser is
 * awaited, the waiter is set up before the action that triggers it.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

/**
 * Resolved against this module's own URL, so the upload finds the file whatever directory the test
 * run starts from.
 */
const PICTURE = fileURLToPath(new URL('../public/static/img/tianjiatupian.png', import.meta.url))

/**
 * Both branches have to end on the home tab before the tab bar is used: a guest gets there by the
 * button on the first screen, a user through signIn. The returned locator is ready for index-based
 * picks such as first() or nth(2), because the ten posts have already been awaited.
 */
async function openForum(page: Page, guest: boolean) {
  if (guest) {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
  } else {
    await signIn(page)
  }
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('nav.tab-bar').getByText('互动', { exact: true }).click()
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/connect/connect')
  await expect(tab.locator('.post')).toHaveCount(10)
  return tab
}

/**
 * Matches by contained text, so a "点赞+1" toast still on screen is not taken for the "点赞-1" one
 * expected next.
 */
const toast = (page: Page, text: string) => page.locator('[data-overlay="toast"]', { hasText: text })

test.describe('forum', () => {
  test('a guest reads the forum and views a post’s pictures from the third of five', async ({ page }) => {
    const tab = await openForum(page, true)
    await expect(tab.locator('.connect__title')).toHaveText('互动')
    await expect(tab.locator('.connect__publish')).toHaveText('发布')
    // A fifth-child picture exists only in posts with at least five pictures; the length check
    // further down narrows that to exactly five.
    const row = tab
      .locator('.post')
      .filter({ has: page.locator('.post__pic:nth-child(5)') })
      .first()
    // evaluateAll reads at once without waiting. The src property yields absolute addresses, which
    // makes this list comparable with the one read from the viewer.
    const pictures = await row.locator('.post__pic').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(pictures).toHaveLength(5)
    await expect(
      tab
        .locator('.post')
        .filter({ hasNot: page.locator('.post__pics') })
        .first(),
    ).toBeVisible()

    // nth counts from zero, so index 2 is the third picture and the viewer has to say "3 / 5".
    await row.locator('.post__pic').nth(2).click()
    const viewer = page.locator('[data-overlay="viewer"]')
    await expect(viewer).toContainText('3 / 5')
    expect(await viewer.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(
      pictures,
    )
    // Polled because the strip may still be moving. The third image must come to rest at the left
    // edge, x = 0; a missing box counts as -1, so it cannot pass for that.
    await expect.poll(async () => Math.round((await viewer.locator('img').nth(2).boundingBox())?.x ?? -1)).toBe(0)
    await page.keyboard.press('Escape')
    await expect(viewer).toHaveCount(0)
  })

  for (const [name, control] of [
    ['"发布"', '.connect__publish'],
    ['a like control', '.post__like'],
    ['a comment control', '.post__comment'],
  ] as const) {
    test(`${name} sends a guest to the sign-in screen`, async ({ page }) => {
      const tab = await openForum(page, true)
      // Remembered so that, after the detour to the sign-in screen, the like count can be shown to
      // be the same: a guest's tap must not change it.
      const before = await tab.locator('.post__like').first().textContent()
      await tab.locator(control).first().click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/connect/connect')
      await expect(tab.locator('.post__like').first()).toHaveText(before ?? '')
    })
  }

  test('a signed-in user likes and unlikes a post', async ({ page }) => {
    const tab = await openForum(page, false)
    // This locator is live: once the first match is liked, it no longer fits the filter and
    // first() would move on to another post. The row is therefore pinned by its content text,
    // which has to occur in one post only.
    const unliked = tab.locator('.post').filter({ has: page.locator('img[src$="zan_unselected.png"]') })
    const text = await unliked.first().locator('.post__content').textContent()
    const row = tab.locator('.post', { hasText: text ?? '' })
    // Number ignores surrounding blanks. With 12 read here, the first tap must show 13 and the
    // second 12 again.
    const count = Number(await row.locator('.post__like').textContent())

    await row.locator('.post__like').click()
    await expect(toast(page, '点赞+1')).toBeVisible()
    await expect(row.locator('.post__like')).toHaveText(String(count + 1))
    await expect(row.locator('.post__like img')).toHaveAttribute('src', 'static/img/zan_selected.png')

    // The second tap checks unliking and also puts the post back to its initial state.
    await row.locator('.post__like').click()
    await expect(toast(page, '点赞-1')).toBeVisible()
    await expect(row.locator('.post__like')).toHaveText(String(count))
    await expect(row.locator('.post__like img')).toHaveAttribute('src', 'static/img/zan_unselected.png')
  })

  test('a signed-in user opens a post, comments on it and replies to a comment', async ({ page }) => {
    const tab = await openForum(page, false)
    const author = await tab.locator('.post__name').first().textContent()
    await tab.locator('.post__comment').first().click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/connect/connectDetail')
    // Searched from the whole page, so :visible is needed to leave out title bars that are in the
    // DOM but not shown.
    await expect(page.locator('.title-bar__title:visible')).toHaveText('详情')
    await expect(detail.locator('.post__name')).toHaveText(author ?? '')
    await expect(detail.locator('.comment').first()).toBeVisible()
    const counts = await detail.locator('.detail__counts').textContent()

    const input = detail.locator('input.detail__input')
    await expect(input).toHaveAttribute('placeholder', '评论...')
    // The timestamp keeps a comment left by an earlier run from satisfying the checks below.
    const said = `请问有现货吗 ${Date.now()}`
    await input.fill(said)
    await input.press('Enter')
    await expect(detail.locator('.comment').first().locator('.comment__content')).toHaveText(said)
    await expect(detail.locator('.comment').first().locator('.comment__name')).toHaveText('郑州顺达汽修厂')
    await expect(input).toHaveValue('')
    await expect(detail.locator('.detail__counts')).toHaveText(counts ?? '')

    // The comment just sent holds index 0, so index 1 is the one that led the list before. A reply
    // goes inside its comment and shifts no row, which keeps this position valid to the end.
    const target = detail.locator('.comment').nth(1)
    const to = await target.locator('.comment__name').textContent()
    await target.locator('.comment__reply').click()
    // Attribute values are compared without collapsing blanks, so both spaces before the name
    // count.
    await expect(input).toHaveAttribute('placeholder', `回复  ${to}`)
    await expect(input).toBeFocused()
    const answer = `明天到货 ${Date.now()}`
    await input.fill(answer)
    await input.press('Enter')
    await expect(target.locator('.comment__answer').first()).toHaveText(`郑州顺达汽修厂:${answer}`)
    await expect(input).toHaveValue('')

    // Both are kept by the backend: the post opened again shows them where they were put.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/connect/connect')
    await tab.locator('.post__comment').first().click()
    const again = topPage(page)
    await expect(again.locator('.comment').first().locator('.comment__content')).toHaveText(said)
    await expect(again.locator('.comment').nth(1).locator('.comment__answer').first()).toHaveText(
      `郑州顺达汽修厂:${answer}`,
    )
  })

  test('after a comment is sent, the next page does not show the former last comment again', async ({ page }) => {
    const tab = await openForum(page, false)
    // the third post has three pages of comments
    await tab.locator('.post__comment').nth(2).click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/connect/connectDetail')
    const comments = detail.locator('.comment')
    await expect(comments).toHaveCount(10)
    // Read before sending: afterwards the new comment takes index 0 and this one moves to index
    // 10.
    const lastOfPageOne = await comments.nth(9).innerText()

    const said = `这个型号还有吗 ${Date.now()}`
    const input = detail.locator('input.detail__input')
    await input.fill(said)
    await input.press('Enter')
    await expect(comments.first().locator('.comment__content')).toHaveText(said)
    // Eleven means the new comment was put in front of the ten loaded ones without dropping the
    // last.
    await expect(comments).toHaveCount(11)

    // Pages go by position, newest first: page 2 now begins with what ended page 1.
    const secondPage = page.waitForResponse(
      (res) => res.url().endsWith('api/auth/forum/show') && res.request().postDataJSON()?.page === 2,
    )
    // Reaching the bottom is what makes the page ask for more.
    await detail.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const delivered = (await (await secondPage).json()) as { data: { comment: { data: Array<{ id: number }> } } }
    const rows = delivered.data.comment.data
    // One delivered row is already on screen and must not be added twice: ten delivered rows give
    // 11 + 10 - 1 = 20.
    await expect(comments).toHaveCount(11 + rows.length - 1)
    const texts = await comments.allInnerTexts()
    expect(texts.filter((t) => t === lastOfPageOne)).toHaveLength(1)
  })

  test('a signed-in user publishes a post with a picture from the album; it awaits review', async ({ page }) => {
    let tab = await openForum(page, false)
    await tab.locator('.connect__publish').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/connect/publish')
    const text = `转让九成新轮胎拆装机一台 ${Date.now()}`
    await form.getByPlaceholder('请输入内容...').fill(text)

    // Listening starts before the tap, since an event fired earlier than the wait would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('添加图片').click()
    await (await chooser).setFiles(PICTURE)
    const shown = form.locator('.publish__pic')
    await expect(shown).toHaveCount(1)
    // Requires an address under uploads, so a preview made from the local file would not pass.
    await expect(shown).toHaveAttribute('src', /\/uploads\/pictures\/\d{6}\/[0-9a-f]{32}\.png$/)
    // naturalWidth stays 0 until the image has loaded, so this shows that the address really
    // delivers a picture.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await form.getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '等待审核')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/connect/connect')
    tab = topPage(page)
    // Waiting for the full list first gives the next check its meaning: in a list still empty, the
    // new text would be absent anyway.
    await expect(tab.locator('.post')).toHaveCount(10)
    await expect(tab.getByText(text)).toHaveCount(0)
  })

  test('coming back to the tab reloads page 1', async ({ page }) => {
    const tab = await openForum(page, false)
    const firstTen = await tab.locator('.post__content').allTextContents()
    await tab.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab.locator('.post')).toHaveCount(20)

    // Collected only after page 2 has loaded, so the array holds just what the return to the tab
    // requests. It must be exactly [1]: no second request, and no reload of page 2.
    const pages: unknown[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('api/auth/forum/lists')) pages.push(req.postDataJSON()?.page)
    })
    await tab.locator('.post__comment').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/connect/connectDetail')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/connect/connect')
    await expect(tab.locator('.post')).toHaveCount(10)
    expect(await tab.locator('.post__content').allTextContents()).toEqual(firstTen)
    await expect(tab.locator('.load-more')).toHaveAttribute('data-status', 'more')
    expect(pages).toEqual([1])
  })
})
