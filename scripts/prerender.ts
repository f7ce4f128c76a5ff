// The entry screen pre-rendered into index.html at build time, from its real component inside the
// app's frame: it shows as soon as the page arrives, the app takes it over when it runs. Its styles
// are inlined (the first paint waits for no second request) and a small plain script, built from
// src/platform/first-screen/boot.ts, decides whether the screen belongs to the address.
import { resolve } from 'node:path'
import { build as esbuild } from 'esbuild'
import { createServer, type Plugin, type ResolvedConfig } from 'vite'

const RENDER_ENTRY = '/src/common/first-screen.ts'

/**
 * What RENDER_ENTRY's `firstScreen()` hands back. Written out here rather than imported: that module
 * is the app's, typed with the DOM, and the build's scripts are typed with Node alone.
 */
interface FirstScreen {
  html: string
  route: string
  skipWhenStored: string
}
const BOOT = 'src/platform/first-screen/boot.ts'

async function renderEntry(config: ResolvedConfig): Promise<FirstScreen> {
  // The app's own config (its Vue and style plugins), served for rendering only.
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    ssr: { noExternal: ['vant'] },
  })
  try {
    const mod = (await server.ssrLoadModule(RENDER_ENTRY)) as { firstScreen: () => Promise<FirstScreen> }
    return await mod.firstScreen()
  } finally {
    await server.close()
  }
}

async function bootScript(root: string): Promise<string> {
  const out = await esbuild({
    entryPoints: [resolve(root, BOOT)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2017',
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

export function prerender(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velmora-prerender',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        let html = String(page.source)
        const [screen, boot] = await Promise.all([renderEntry(config), bootScript(config.root)])
        const bootFile = this.getFileName(this.emitFile({ type: 'asset', name: 'first-screen.js', source: boot }))

        // The entry's style sheet goes inline: it is small, and the screen must not paint unstyled.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag
        })
        const markup =
          `<div id="first-screen" data-route="${attr(screen.route)}" data-skip-when-stored="${attr(screen.skipWhenStored)}">` +
          `${screen.html}</div>\n    <script src="./${bootFile}"></script>`
        if (!html.includes('<div id="app"></div>')) this.error('index.html has no <div id="app"></div>')
        page.source = html.replace('<div id="app"></div>', `<div id="app"></div>\n    ${markup}`)
      },
    },
  }
}
