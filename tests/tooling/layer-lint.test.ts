// @vitest-environment node
// The layer rules as the lint holds them: each probe is linted as if it sat at its path in src/.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * One instance serves every case below, so what the first lint loads is reused. Its cwd is the
 * directory the tests run from, and the relative probe paths resolve against it.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path need not exist on disk: lintText takes the code as a string and uses filePath to choose
 * the settings that apply. One text gives one result, hence the destructuring.
 */
async function lint(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages
}

// The first lint loads the config, the parsers and the rules: seconds on a busy machine, paid once here
// rather than inside whichever case comes first.
beforeAll(() => lint('src/pages/warm-up.ts', ''), 60_000)

/**
 * The wrapper must draw no message itself, because the passing case at the end expects an empty
 * list for probes built with it.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`

describe('browser globals outside the platform', () => {
  it.each([
    ['ResizeObserver', 'new ResizeObserver(() => {})'],
    ['IntersectionObserver', 'new IntersectionObserver(() => {})'],
    ['MutationObserver', 'new MutationObserver(() => {})'],
    ['queueMicrotask', 'queueMicrotask(() => {})'],
    ['addEventListener', "addEventListener('resize', () => {})"],
    ['matchMedia', "matchMedia('(min-width: 1px)')"],
    ['performance', 'performance.now()'],
    ['XMLHttpRequest', 'new XMLHttpRequest()'],
    ['WebSocket', "new WebSocket('ws://127.0.0.1/')"],
    ['Image', 'new Image()'],
    ['alert', "alert('x')"],
    ['screen', 'screen.width'],
    ['crypto', 'crypto.randomUUID()'],
    ['open', "open('x')"],
    ['top', 'top?.focus()'],
    ['globalThis', 'globalThis.name'],
    ['window', 'window.scrollTo(0, 0)'],
    ['console', "console.log('x')"],
    ['setTimeout', 'setTimeout(() => {}, 1)'],
  ])('refuses %s', async (name, use) => {
    // Three layers and both file types are tried for each global, so a restriction missing from
    // one folder or from .vue scripts fails the case.
    for (const file of ['src/components/Probe.vue', 'src/pages/probe/probe.vue', 'src/common/probe.ts']) {
      const code = file.endsWith('.vue') ? vue(use) : `${use}\n`
      const messages = await lint(file, code)
      // The rule's message quotes the global, so "Unexpected use of 'open'." becomes
      // ['no-restricted-globals', 'open']. Pairing rule and name keeps another restricted global
      // in the same probe from satisfying the case. Other messages may stand beside it, since a
      // probe such as screen.width is a bare expression.
      expect(messages.map((m) => [m.ruleId, m.message.match(/'([^']+)'/)?.[1]])).toContainEqual([
        'no-restricted-globals',
        name,
      ])
    }
  })
})

describe('imports across layers', () => {
  // Forbidden imports are spelled in different ways: relative, by alias, from the project root,
  // lazily, re-exported, type-only and with .js or .mjs endings. A rule that compared only the
  // plain alias text would let some of these through.
  it.each([
    ['a page imports another page', 'src/pages/goods/goods.vue', "import Detail from '../detail/detail.vue'"],
    ['a page imports a sibling page', 'src/pages/goods/goods.vue', "import List from './goods-list.vue'"],
    ['a page imports a page by alias', 'src/pages/goods/goods.vue', "import Detail from '@/pages/detail/detail.vue'"],
    [
      'a page loads another page lazily',
      'src/pages/goods/goods.vue',
      "const Detail = () => import('@/pages/detail/detail.vue')",
    ],
    ['edges with a .js extension', 'src/common/probe.ts', "import type { Edges } from '@/platform/edges.js'"],
    [
      'memory through ../ with .js',
      'src/common/probe.ts',
      "import { installMemoryPlatform } from '../platform/memory.js'",
    ],
    ['browser from the project root', 'src/components/Probe.vue', "import '/src/platform/browser/index.ts'"],
    ['edges re-exported', 'src/common/probe.ts', "export type { Edges } from '@/platform/edges.mjs'"],
    ['a component imports a page', 'src/components/Probe.vue', "import My from '@/pages/my/my.vue'"],
    ['the frame imports a component', 'src/common/probe.ts', "import Row from '../components/FormRow.vue'"],
    ['the platform imports the frame', 'src/platform/probe.ts', "import { config } from '@/common/config.js'"],
  ])('refuses %s', async (_, file, use) => {
    const code = file.endsWith('.vue') ? vue(use) : `${use}\n`
    const messages = await lint(file, code)
    // Only the layer rule has to appear; the probes leave their imports unused, so other rules may
    // report as well.
    expect(messages.map((m) => m.ruleId)).toContain('velmora/layer-imports')
  })
})

describe('a composable has no module of its own', () => {
  // Camel, kebab and snake case each get a file, spread over three layers. The content is a plain
  // constant, so the file name alone has to trigger the rule.
  it.each(['src/common/useThing.ts', 'src/components/use-thing.ts', 'src/platform/use_thing.ts'])(
    'refuses %s',
    async (file) => {
      const messages = await lint(file, 'export const x = 1\n')
      expect(messages.map((m) => m.ruleId)).toContain('velmora/composable-home')
    },
  )
})

// The counterpart to the refusals: a rule that grew too broad would fail here.
it('passes a page that goes through the platform and the layers above it', async () => {
  // The local `top` shares its name with a global refused above, but a declared binding is not a
  // global use. URL and HTMLElement are globals a page may name. The closing void line uses the
  // imports and the address, so nothing counts as unused.
  const page = vue(
    [
      "import { ref } from 'vue'",
      "import { onLoad } from '@/platform/page'",
      "import LoadMore from '@/platform/controls/LoadMore.vue'",
      "import { config } from '@/common/config'",
      "import FormRow from '@/components/FormRow.vue'",
      'const box = ref<HTMLElement | null>(null)',
      'const top = ref(0)',
      "const address = new URL('/a?b=1', config.url).searchParams.get('b')",
      'onLoad(() => (top.value = box.value ? 1 : 0))',
      'void [LoadMore, FormRow, address]',
    ].join('\n'),
  )
  // An empty list means no message from any rule, warnings included.
  expect(await lint('src/pages/user/probe/probe.vue', page)).toEqual([])
  // The platform itself is where the browser is touched.
  expect(await lint('src/platform/probe.ts', "window.addEventListener('resize', () => {})\n")).toEqual([])
  // A name that only begins like a composable's is not one.
  expect(await lint('src/pages/user/user.vue', vue('const shown = true\nvoid shown'))).toEqual([])
})
