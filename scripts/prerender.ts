// The entry screen pre-rendered into index.html at build time, from its real component inside the
// app's frame: it shows as soon as the page arrives, the app takes it over when it runs. Its styles
// are inlined (the first paint waits for no second request) and a small script in the head, built
// from src/platform/first-screen/boot.ts, decides before the first paint whether it belongs to this start.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build as esbuild } from 'esbuild'
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

const RENDER_ENTRY = '/src/common/first-screen.ts'

/**
 * What RENDER_ENTRY's `firstScreen()` hands back. Written out here rather than imported: that module
 * is the app's, typed with the DOM, and the build's scripts are typed with Node alone.
 */
interface FirstScreen {
  html: string
  route: string
  /** The boot script's settings (its `BootConfig`) but the preloads, which come from the bundle. */
  boot: Record<string, unknown>
  /** The module whose chunk a signed-in start preloads. */
  signedInModule: string
  /** The module whose `followUp` the boot script runs on its calls' replies. */
  startModule: string
}

/** The preloads of the boot script's settings: the signed-in tab's chunk and what only it needs. */
interface Preload {
  scripts: string[]
  styles: string[]
}
const BOOT = 'src/platform/first-screen/boot.ts'
/** Beside the manifest (read by the server, not served): the hashes of index.html's inline scripts. */
export const INLINE_SCRIPTS = '.vite/inline-scripts.json'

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

/** The boot script, built with its settings, as it goes inline into the head. */
async function bootScript(
  root: string,
  startModule: string,
  settings: FirstScreen['boot'] & { preload: Preload },
): Promise<string> {
  const out = await esbuild({
    stdin: {
      contents: [
        `import { boot } from ${JSON.stringify(resolve(root, BOOT))}`,
        `import { followUp } from ${JSON.stringify(resolve(root, startModule))}`,
        `boot(${JSON.stringify(settings)}, followUp)`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2017',
    logLevel: 'silent',
  })
  // Nothing inside may end the element early.
  return out.outputFiles[0].text.trim().replace(/<\//g, '<\\/')
}

/** The chunk that holds a module, and what it needs beyond the entry: the files a signed-in start preloads. */
function chunkFiles(bundle: Rollup.OutputBundle, moduleId: string): Preload {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const home = chunks.find((c) => c.moduleIds.includes(moduleId))
  if (!home) return { scripts: [], styles: [] }
  const entryFiles = new Set<string>()
  const walk = (file: string) => {
    if (entryFiles.has(file)) return
    entryFiles.add(file)
    for (const next of (bundle[file] as Rollup.OutputChunk | undefined)?.imports ?? []) walk(next)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName)
  const own = [home.fileName, ...home.imports.filter((f) => !entryFiles.has(f))]
  const styles = own.flatMap((f) => [...((bundle[f] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])])
  return { scripts: own.map((f) => `./${f}`), styles: styles.map((f) => `./${f}`) }
}

const hashSource = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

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
        const screen = await renderEntry(config)
        const preload = chunkFiles(bundle, resolve(config.root, screen.signedInModule))
        const boot = await bootScript(config.root, screen.startModule, { ...screen.boot, preload })
        // The server's policy allows this one inline script by its hash, and no other.
        this.emitFile({
          type: 'asset',
          fileName: INLINE_SCRIPTS,
          source: JSON.stringify({ 'script-src': [hashSource(boot)] }),
        })

        // The entry's style sheet goes inline: it is small, and the screen must not paint unstyled.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag
        })
        // Before the app's module script, so that a signed-in start's preloads leave with it.
        const moduleScript = html.indexOf('<script type="module"')
        if (moduleScript < 0) this.error('index.html has no module script')
        html = `${html.slice(0, moduleScript)}<script>${boot}</script>\n    ${html.slice(moduleScript)}`
        const markup = `<div id="first-screen" data-route="${attr(screen.route)}">${screen.html}</div>`
        // First in the body: on a slow link the parser may paint after any chunk, and the first thing it
        // can paint on an entry start is the form, not the splash.
        if (!html.includes('<div id="splash">')) this.error('index.html has no <div id="splash">')
        page.source = html.replace('<div id="splash">', `${markup}\n    <div id="splash">`)
      },
    },
  }
}
