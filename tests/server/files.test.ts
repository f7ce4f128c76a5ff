// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeServers, server } from './helpers'

// Hooks registered here run after each test, so the servers are closed before afterAll deletes the
// folders they read from.
afterEach(closeServers)

// outer/secret.txt sits beside the upload folder outer/uploads; outer/dist is the built app.
let outer: string
let uploadDir: string
let distDir: string
// One folder tree serves all tests. They only read from it, so their order does not matter.
beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, which keeps parallel runs apart.
  outer = mkdtempSync(join(tmpdir(), 'velmora-files-test-'))
  uploadDir = join(outer, 'uploads')
  distDir = join(outer, 'dist')
  // The folders must exist before the writes below, since writeFileSync does not create them.
  // recursive makes the missing parents as well.
  mkdirSync(join(uploadDir, 'images', '20240501'), { recursive: true })
  mkdirSync(join(distDir, 'assets'), { recursive: true })
  writeFileSync(join(outer, 'secret.txt'), 'top secret')
  writeFileSync(join(uploadDir, 'images', '20240501', 'shop.png'), 'png bytes')
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>built app</title>')
  writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'console.log(1)')
})
afterAll(() => rmSync(outer, { recursive: true, force: true }))

describe('uploads', () => {
  it('serves uploaded files from the upload folder', async () => {
    const reply = await (await server({ uploadDir })).inject('/uploads/images/20240501/shop.png')
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('png bytes')
  })

  // In these paths %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL. An encoded slash is
  // no separator to a URL parser, so such dots are still there when the path gets decoded:
  // ..%2fsecret.txt then means outer/secret.txt. Bare folders must not be answered with a listing
  // either.
  it.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/images/..%2f..%2f..%2fsecret.txt',
    '/uploads/%2e%2e%5csecret.txt',
    '/uploads/images/20240501/shop.png%00.txt',
    '/uploads/',
    '/uploads/images',
    '/assets/..%2f..%2fsecret.txt',
    '/static/%2e%2e/%2e%2e/secret.txt',
  ])('never reaches outside its folder: %s', async (url) => {
    // distDir is set for the /assets case: two steps up from dist/assets lead to outer/secret.txt.
    const reply = await (await server({ uploadDir, distDir })).inject(url)
    // Any error status will do; what counts is that the file's text stays out of the body.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.body).not.toContain('top secret')
  })

  it('draws seed pictures, the same for the same name', async () => {
    const app = await server({ uploadDir })
    // avatar-1 is requested twice to compare two drawings of the same name. No seed folder exists
    // in uploadDir, so the server has to produce these pictures itself.
    const [a, again, b, banner] = await Promise.all(
      ['avatar-1', 'avatar-1', 'avatar-2', 'banner-1'].map((name) => app.inject(`/uploads/seed/${name}.svg`)),
    )
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(again.body).toBe(a.body)
    expect(b.body).not.toBe(a.body)
    expect(banner.body).toContain('width="750"')
    // A capital letter, another extension, a name of dots and encoded angle brackets are all
    // outside the accepted names.
    for (const bad of ['Avatar-1.svg', 'avatar-1.png', '..svg', 'x%3Cscript%3E.svg']) {
      expect((await app.inject(`/uploads/seed/${bad}`)).statusCode).toBe(404)
    }
  })

  it('serves the contact card as a PNG', async () => {
    // The setup wrote no contact.jpg, so the server supplies it, and the type is PNG despite the
    // .jpg in the path.
    const reply = await (await server({ uploadDir })).inject('/uploads/images/contact.jpg')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    // rawPayload holds the untouched bytes; body is decoded to text, which would garble the
    // non-ASCII ones.
    expect(reply.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })
})

describe('the app and its pages', () => {
  it('serves the built app at / and /index.html, with its assets', async () => {
    const app = await server({ uploadDir, distDir })
    for (const url of ['/', '/index.html']) expect((await app.inject(url)).body).toContain('built app')
    const asset = await app.inject('/assets/index-abc.js')
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-type']).toMatch(/javascript/)
    // A missing asset must be a 404, not the index page in its place.
    expect((await app.inject('/assets/missing.js')).statusCode).toBe(404)
  })

  it('asks for a build while there is none', async () => {
    // This folder is never created, which stands for an app that has not been built.
    const reply = await (await server({ distDir: join(outer, 'not-built') })).inject('/')
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toContain('npm run build')
  })

  it('has a download page that leads to the app', async () => {
    const reply = await (await server()).inject('/index/down')
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('<title>Velmora</title>')
    // Relative to /index/down, ../index.html resolves to /index.html, the address that serves the
    // built app.
    expect(reply.body).toMatch(/href="\.\.\/index\.html"/)
  })

  it('removes its own temporary upload folder when it closes', async () => {
    const app = await server()
    const dir = app.velmora.uploadDir
    // This write succeeds, which proves the folder existed before the close; otherwise the throw
    // below would prove nothing.
    writeFileSync(join(dir, 'a.txt'), 'x')
    await app.close()
    expect(() => writeFileSync(join(dir, 'b.txt'), 'x')).toThrow()
  })
})
