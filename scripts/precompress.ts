// Brotli and gzip siblings of every text file of the build, so the server sends them as they are
// instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/
const br = promisify(brotliCompress)
const gz = promisify(gzip)

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // .vite holds the manifest, which is read by tools, not served.
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (TEXT.test(entry.name)) yield path
  }
}

export async function precompressDir(dir: string): Promise<number> {
  const jobs: Array<Promise<void>> = []
  for await (const path of files(dir)) {
    jobs.push(
      readFile(path).then(async (raw) => {
        const [b, g] = await Promise.all([
          br(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gz(raw, { level: 9 }),
        ])
        // A sibling that is not smaller is left out: the file itself is sent.
        if (b.length < raw.length) await writeFile(`${path}.br`, b)
        if (g.length < raw.length) await writeFile(`${path}.gz`, g)
      }),
    )
  }
  await Promise.all(jobs)
  return jobs.length
}

/** Runs after everything else has written the build (the pre-rendered index.html included). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
