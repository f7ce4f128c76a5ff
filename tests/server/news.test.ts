// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { closeServers, post, server } from './helpers'

afterEach(closeServers)

interface Row {
  id: number
  title: string
  cover: string
  created_at: string
}
interface Page {
  current_page: number
  last_page: number
  data: Row[]
}
interface Article extends Row {
  covers: string[]
  content: string
  hits: number
}

describe('api/auth/news', () => {
  it('lists every article once over its pages, newest first, without bodies', async () => {
    const app = await server()
    const first = (await post(app, '/api/auth/news', { page: 1 })).data as Page
    expect(first.current_page).toBe(1)
    // At least three pages, so that the walk below crosses several page borders.
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    const rows: Row[] = []
    for (let n = 1; n <= first.last_page; n++) {
      const reply = await post(app, '/api/auth/news', { page: n })
      expect(reply.code).toBe(1)
      rows.push(...(reply.data as Page).data)
    }
    // Equal sizes mean that no article is repeated on another page.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const times = rows.map((r) => r.created_at)
    // Compares text, which matches time order for stamps of fixed width with the largest unit
    // first.
    expect(times).toEqual([...times].sort().reverse())
    for (const row of rows) {
      expect(row.cover).toMatch(/^seed\/[\w-]+\.svg$/)
      // The list leaves the body out; it comes with the detail call.
      expect(row).not.toHaveProperty('content')
    }
  })

  it('delivers a page past the end empty, with the real last page', async () => {
    const page = (await post(await server(), '/api/auth/news', { page: 99 })).data as Page
    // current_page repeats the page asked for and is not pulled back to the last one.
    expect(page).toMatchObject({ current_page: 99, data: [] })
    expect(page.last_page).toBeLessThan(99)
  })
})

describe('api/auth/news/show', () => {
  it('gives the article with its pictures and HTML body, and counts every view', async () => {
    const app = await server()
    const first = (await post(app, '/api/auth/news/show', { id: 1 })).data as Article
    expect(first.content).toMatch(/^<(p|h3)>/)
    expect(Array.isArray(first.covers)).toBe(true)
    // The id is text here and must reach the same article as the number 1.
    const again = (await post(app, '/api/auth/news/show', { id: '1' })).data as Article
    // The first call counted as a view itself, so the second shows exactly one more.
    expect(again.hits).toBe(first.hits + 1)
  })

  it('has articles with and without carousel pictures', async () => {
    const app = await server()
    const counts: number[] = []
    // Relies on the seed having articles with the ids 1 to 10; a refused id would fail on null
    // data.
    for (let id = 1; id <= 10; id++)
      counts.push(((await post(app, '/api/auth/news/show', { id })).data as Article).covers.length)
    expect(counts).toContain(0)
    expect(Math.max(...counts)).toBeGreaterThan(1)
  })

  // A missing, an unknown and an empty id all get the same refusal.
  it.each([[{}], [{ id: 9999 }], [{ id: '' }]])('refuses %j', async (fields) => {
    expect(await post(await server(), '/api/auth/news/show', fields)).toEqual({
      code: 0,
      msg: '资讯不存在',
      data: null,
    })
  })
})
