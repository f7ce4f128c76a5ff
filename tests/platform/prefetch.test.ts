/*
 * Checks when the code of tab pages is asked for ahead of use, through the `loaded` log of route
 * loads and a clock moved by hand.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/platform/navigation'
import { settle } from '../support/settle'
import { loaded, start, useStackHarness } from '../support/stack-harness'

const platform = useStackHarness()

describe('prefetching tab code', () => {
  it('asks for the first tab while the entry shows, for the other tabs only once a tab is up and time has passed', async () => {
    await start()
    expect(loaded).toEqual(['p/entry', 'p/tab1'])
    // the tab bar as it shows over the first tab, and that tab's own pictures
    expect(platform().warmed).toEqual(['s1', 'i2', 'tab1.png'])
    platform().clock.advance(60_000)
    await settle()
    // A minute over the entry page brings no further tab: time alone is not enough, a tab has to
    // be open.
    expect(loaded).toEqual(['p/entry', 'p/tab1'])

    await switchTab('/p/tab1')
    await settle()
    loaded.length = 0
    platform().clock.advance(1000)
    await settle()
    // The wait is between one and two seconds: nothing after 1000 ms, `p/tab2` by 2000 ms.
    expect(loaded).toEqual([])
    platform().clock.advance(1000)
    await settle()
    expect(loaded).toEqual(['p/tab2'])
    await switchTab('/p/tab2')
    platform().clock.advance(60_000)
    await settle()
    // The switch and the minute after it add one load of `p/tab2`, and `p/tab1` is not asked for
    // again.
    expect(loaded).toEqual(['p/tab2', 'p/tab2'])
  })

  it('a start-up address that opens a tab asks for the other tabs at idle time only', async () => {
    await start('/p/tab2')
    expect(loaded).toEqual(['p/tab2'])
    platform().clock.advance(2000)
    await settle()
    expect(loaded).toEqual(['p/tab2', 'p/tab1'])
    expect(platform().warmed).toEqual([])
  })
})
