import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import compress from '@fastify/compress'
import { insideRoot } from './files'

// Content-hashed build files never change under their name; everything else is revalidated.
const HASHED = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * Every text reply compressed (brotli or gzip, as the client accepts). The built app's files come
 * compressed from the build (the static plugin's `preCompressed`); this covers the rest: API replies,
 * the drawn pictures, the download page. Registered before any route.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })
}

const NOT_BUILT = [
  'Velmora 的前端还没有构建。',
  '请先运行 npm run build，然后刷新本页。',
  '',
  'The app has not been built yet: run `npm run build` first, then reload this page.',
  '',
].join('\n')

// The page behind the app's shared link (base address + "index/down").
const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f7fb; color: #333; }
  main { max-width: 480px; margin: 0 auto; padding: 72px 32px; text-align: center; }
  .logo { width: 88px; height: 88px; margin: 0 auto 24px; border-radius: 22px; background: #2F74F1; color: #fff; font-size: 48px; line-height: 88px; font-weight: bold; }
  h1 { margin: 0 0 12px; font-size: 28px; }
  p { margin: 0 0 36px; line-height: 1.7; color: #666; }
  a { display: block; padding: 14px 0; border-radius: 8px; background: #2F74F1; color: #fff; font-size: 17px; text-decoration: none; }
  small { display: block; margin-top: 16px; color: #999; }
</style>
</head>
<body>
<main>
  <div class="logo">V</div>
  <h1>Velmora</h1>
  <p>汽配商家、配件品牌、物流专线一查就有，修理厂和汽配商都在用的汽配通讯录。</p>
  <a href="../index.html">立即打开 Velmora</a>
  <small>在手机浏览器中打开即可使用，无需安装。</small>
</main>
</body>
</html>
`

/** The built app from distDir, and the download page. */
export function registerWeb(app: FastifyInstance, distDir: string): void {
  const sendIndex = (reply: FastifyReply): FastifyReply =>
    existsSync(join(distDir, 'index.html'))
      ? reply.header('cache-control', REVALIDATE).sendFile('index.html', distDir, { cacheControl: false })
      : reply.type('text/plain; charset=utf-8').send(NOT_BUILT)

  app.get('/', async (_request, reply) => sendIndex(reply))
  app.get('/index.html', async (_request, reply) => sendIndex(reply))

  for (const folder of ['assets', 'static']) {
    app.get(`/${folder}/*`, async (request, reply) => {
      const wanted = (request.params as Record<string, string | undefined>)['*'] ?? ''
      const file = insideRoot(join(distDir, folder), wanted)
      if (!file || !existsSync(join(distDir, folder, file))) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      }
      return reply
        .header('cache-control', folder === 'assets' ? HASHED : REVALIDATE)
        .sendFile(join(folder, file), distDir, { cacheControl: false })
    })
  }

  app.get('/index/down', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE))
}
