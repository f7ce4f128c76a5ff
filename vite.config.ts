import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import type { Plugin as PostcssPlugin } from 'postcss'
import { precompress } from './scripts/precompress.ts'
import { moduleInManifest, oneChunk } from './scripts/one-chunk.ts'
import { prerender } from './scripts/prerender.ts'
import { BRAND } from './src/common/brand.ts'
import { SIGNED_IN_TAB_MODULE } from './src/common/start.ts'

// Lengths are written in 1/750 of the app's width; the root sets --upx to that length.
const rpx: PostcssPlugin = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--upx))')
    }
  },
}

// The page's own splash and theme colour, painted before any stylesheet, take the brand colour too.
const brand: Plugin = {
  name: 'velmora-brand',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replaceAll('%BRAND%', BRAND) },
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const root = fileURLToPath(new URL('.', import.meta.url))

const backend = `http://127.0.0.1:${process.env.VELMORA_API_PORT ?? '8081'}`

export default defineConfig({
  base: './',
  // Pictures live in public/static/img and are addressed relative to the page, as the screens name them.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    brand,
    prerender(),
    precompress(),
    moduleInManifest(root, SIGNED_IN_TAB_MODULE),
  ],
  // The app's version is package.json's; nothing else writes it down.
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // A signed-in start fetches the home tab's code with the entry: one file of script, one of style.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [oneChunk(root, 'home', SIGNED_IN_TAB_MODULE, 'src/common/main.ts')],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/index/down': backend,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
