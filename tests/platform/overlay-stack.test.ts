/*
 * Checks that open overlays and pages share one count of back steps, which the port receives as
 * depths. Opening an overlay adds a step, and a back press, its own `close()` or the end of its
 * page takes it away; its aborted `signal` tells the owner that it was ended.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, stack } from '@/platform/navigation'
import { openOverlay } from '@/platform/overlay-stack'
import { settle } from '../support/settle'
import { start, useStackHarness } from '../support/stack-harness'

useStackHarness()

describe('overlay stack', () => {
  it("counts open overlays as steps: back closes the top page's newest first, then the page", async () => {
    const port = await start()
    const under = openOverlay()
    await navigateTo('/p/a')
    await settle()
    const first = openOverlay()
    const second = openOverlay()
    // Two pages and three overlays: entry, `under`, `p/a`, `first`, `second`.
    expect(port.depths.at(-1)).toBe(5)
    port.back()
    await settle()
    expect([first.signal.aborted, second.signal.aborted]).toEqual([false, true])
    expect(stack.length).toBe(2)
    expect(port.depths.at(-1)).toBe(4)
    // Closed by its own control: its step goes, and the next back is the page's.
    first.close()
    first.close()
    // The second `close()` must not take a further step: the depth goes from 4 to 3 once.
    expect(port.depths.at(-1)).toBe(3)
    port.back()
    await settle()
    expect(stack.map((p) => p.route.path)).toEqual(['p/entry'])
    expect(under.signal.aborted).toBe(false)
    // The entry and its own overlay `under`, which lay beneath `p/a` and stayed open.
    expect(port.depths.at(-1)).toBe(2)
    port.back()
    await settle()
    expect(under.signal.aborted).toBe(true)
    expect(port.depths.at(-1)).toBe(1)
  })

  it('ends the overlays of a page that ends', async () => {
    const port = await start()
    await navigateTo('/p/a')
    await settle()
    const viewer = openOverlay()
    await navigateBack(1)
    await settle()
    expect(viewer.signal.aborted).toBe(true)
    expect(port.depths.at(-1)).toBe(1)
  })
})
