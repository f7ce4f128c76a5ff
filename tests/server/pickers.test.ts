// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { closeServers, post, server } from './helpers'

afterEach(closeServers)

describe('city directory', () => {
  it('holds the hot cities and every city grouped by letter, 郑州市 at 1533', async () => {
    const app = await server()
    const reply = await post(app, '/api/auth/city')
    const data = reply.data as {
      hot: Array<{ id: number; name: string }>
      list: Array<{ first: string; data: Array<{ id: number; name: string }> }>
    }
    expect(reply.code).toBe(1)
    expect(data.hot.map((c) => c.name)).toContain('郑州市')
    const letters = data.list.map((g) => g.first)
    // sort works in place, so it gets a copy; sorting `letters` itself would make the comparison
    // pass for any order.
    expect(letters).toEqual([...letters].sort())
    // A Set drops repeats, so equal sizes mean that no letter heads two groups. The ids are
    // checked the same way below, across all groups.
    expect(new Set(letters).size).toBe(letters.length)
    const all = data.list.flatMap((g) => g.data)
    expect(all.length).toBeGreaterThan(300)
    // If the city were missing, `?.` would yield undefined and the comparison with 1533 would fail
    // without a TypeError.
    expect(all.find((c) => c.name === '郑州市')?.id).toBe(1533)
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
    expect(data.list.find((g) => g.first === 'Z')?.data.map((c) => c.name)).toContain('郑州市')
  })
})

describe('category directory', () => {
  // An unknown category answers like one without brands, with code 1 and an empty list. Only a
  // missing pid is an error, and its check is never run because the data is looked at only for
  // code 1.
  it.each([
    ['a category with brands', { pid: 1 }, 1, (d: unknown[]) => d.length > 0],
    ['pid as text', { pid: '2' }, 1, (d: unknown[]) => d.length > 0],
    ['a category without brands', { pid: 8 }, 1, (d: unknown[]) => d.length === 0],
    ['an unknown category', { pid: 999 }, 1, (d: unknown[]) => d.length === 0],
    ['no pid', {}, 0, () => true],
  ])('%s', async (_name, fields, code, check) => {
    const app = await server()
    const reply = await post(app, '/api/auth/category', fields)
    expect(reply.code).toBe(code)
    if (code === 1) expect(check(reply.data as unknown[])).toBe(true)
  })

  it('groups brands by letter in letter order with their icons', async () => {
    const app = await server()
    const data = (await post(app, '/api/auth/category', { pid: 1 })).data as Array<{
      ename: string
      data: Array<{ pid: number; cat_name: string; cover: string }>
    }>
    expect(data.map((g) => g.ename)).toEqual([...data.map((g) => g.ename)].sort())
    // Each brand must carry the pid that was asked for, so a brand of another category in any
    // group fails here.
    for (const g of data)
      for (const b of g.data)
        expect(b).toMatchObject({ pid: 1, cat_name: expect.any(String), cover: expect.stringMatching(/\.svg$/) })
  })
})
