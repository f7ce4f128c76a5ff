import { dirname, relative, resolve, sep } from 'node:path'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Timers a page starts must end with it, and diagnostics must pass the redaction.
const platformHelpers = [
  ...[
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ].map((name) => ({ name, message: 'Use the page timers (usePageTimers) or another platform helper.' })),
  { name: 'console', message: 'Use log() from @/platform/log: it redacts tokens, passwords and user records.' },
]

// Browser APIs belong to the platform layer; screens and the frame go through it. The list is the
// browser's whole global scope, so that a new API is banned the day it appears there. What stays
// allowed is pure computation that every runtime has and the memory platform needs no fake for.
const notBrowserApis = ['URL', 'URLSearchParams', 'TextEncoder', 'TextDecoder', 'structuredClone', 'atob', 'btoa']
const ownMessage = new Set(platformHelpers.map(({ name }) => name))
const browserGlobals = [...Object.keys(globals.browser), 'globalThis']
  .filter((name) => !notBrowserApis.includes(name) && !ownMessage.has(name))
  .map((name) => ({ name, message: 'Use the platform layer (src/platform/) instead.' }))

const srcDir = resolve(import.meta.dirname, 'src')

/**
 * The module of `src/` an import names, as a path from `src/` without extension or `/index`
 * (`platform/edges`), or null for a package. The specifier is resolved as the bundler resolves it,
 * so that `./`, `../../`, `@/`, `/src/` and any extension name the same module.
 */
function srcModule(filename, specifier) {
  const path = specifier.replace(/[?#].*$/, '')
  let absolute
  if (path.startsWith('@/')) absolute = resolve(srcDir, path.slice(2))
  else if (path.startsWith('/')) absolute = resolve(import.meta.dirname, path.slice(1))
  else if (path.startsWith('.')) absolute = resolve(dirname(filename), path)
  else return null
  const inSrc = relative(srcDir, absolute).split(sep).join('/')
  if (inSrc.startsWith('..')) return null
  return inSrc.replace(/\.(d\.ts|[cm]?[jt]sx?|vue)$/, '').replace(/\/index$/, '')
}

// Who may import whom (the README of each src/ folder), checked on the resolved module.
const layerImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'array',
        items: { type: 'object', properties: { module: { type: 'string' }, message: { type: 'string' } } },
      },
    ],
  },
  create(context) {
    const bans = (context.options[0] ?? []).map(({ module, message }) => ({ module: new RegExp(module), message }))
    const check = (source) => {
      if (!source) return
      let specifier
      if (source.type === 'Literal' && typeof source.value === 'string') specifier = source.value
      else if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
        specifier = source.quasis[0].value.cooked
      else return
      const target = srcModule(context.filename, specifier)
      if (target === null) return
      const ban = bans.find(({ module }) => module.test(target))
      if (ban) context.report({ node: source, message: `'${specifier}': ${ban.message}` })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      // A lazily loaded module is an import all the same.
      ImportExpression: (node) => check(node.source),
    }
  },
}

// The platform's implementations and its edge interface are the platform's own business.
const platformInsides = {
  module: '^platform/(browser(/.*)?|memory|edges)$',
  message: 'Import the platform module that offers this instead (src/platform/README.md).',
}
const pages = { module: '^pages(/|$)', message: 'Only the route table imports pages; pages meet through navigation.' }
const components = { module: '^components(/|$)', message: 'The frame does not import components.' }
const app = { module: '^(common|components|pages)(/|$)', message: 'The platform knows nothing of the app.' }
const imports = (...bans) => ({ 'velmora/layer-imports': ['error', bans] })

// One home for composables: the module named after what they serve, never a use-x.ts or useX.ts of their own.
const composableHome = {
  meta: { type: 'suggestion', schema: [] },
  create: (context) => ({
    Program(node) {
      const name = context.filename.split(/[\\/]/).pop()
      if (/^use([-_.A-Z]|$)/.test(name)) {
        context.report({
          node,
          message: `${name}: a composable lives in the module named after what it serves (README).`,
        })
      }
    },
  }),
}

const velmora = { rules: { 'composable-home': composableHome, 'layer-imports': layerImports } }

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', '.reports/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    plugins: { velmora },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals, ...platformHelpers], ...imports(platformInsides) },
  },
  { files: ['src/**/*.{ts,vue}'], rules: { 'velmora/composable-home': 'error' } },
  { files: ['src/platform/**/*.{ts,vue}'], rules: imports(app) },
  { files: ['src/common/**/*.{ts,vue}'], rules: imports(platformInsides, components, pages) },
  // The route table is what loads the pages.
  { files: ['src/common/routes.ts'], rules: imports(platformInsides, components) },
  { files: ['src/components/**/*.{ts,vue}'], rules: imports(platformInsides, pages) },
  { files: ['src/pages/**/*.{ts,vue}'], rules: imports(platformInsides, pages) },
)
