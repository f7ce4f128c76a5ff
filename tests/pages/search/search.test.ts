/*
 * Drives the search screen through its box and buttons and reads the outcome from the route, the
 * query and the box. Each step that can change the page is followed by a wait, so the checks see
 * the finished navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/memory'
import { navigateBack } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let opened: OpenedPage
beforeEach(() => void installMemoryPlatform())
afterEach(() => opened.close())

const top = () => opened.top()

describe('keyword search', () => {
  // Nothing is trimmed or rejected, and the text has to survive being carried in an address:
  // "a&b=c#d?e%f+g" must arrive as one keyword, not as several parameters or a cut-off one.
  it.each([
    ['an empty box', ''],
    ['blanks around the text', '  轮胎 '],
    ['characters a query gives meaning to', 'a&b=c#d?e%f+g'],
    ['a stray percent sign', '100%'],
  ])('"搜索" with %s opens the list with that exact keyword', async (_case, text) => {
    opened = await openPage('/pages/search/search')
    await top().find('input').setValue(text)
    await top().find('.search__go').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/goods/goods-list')
    expect(opened.query()).toEqual({ keyword: text })
  })

  it('the box is empty again on the way back', async () => {
    opened = await openPage('/pages/search/search')
    await top().find('input').setValue('刹车片')
    await top().find('.search__go').trigger('click')
    await settle()
    await navigateBack(1)
    await settle()
    expect((top().find('input').element as HTMLInputElement).value).toBe('')
  })

  it('the back arrow goes back one screen', async () => {
    opened = await openPage('/pages/search/search')
    await top().find('.search__back').trigger('click')
    await settle()
    // The opened screen sits on top of the sign-in page, so one step back lands there.
    expect(opened.route()).toBe('pages/login/login')
  })
})
