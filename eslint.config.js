import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Browser APIs belong to the platform layer; screens and the frame go through it.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'fetch',
  'history',
  'globalThis',
  'self',
].map((name) => ({ name, message: 'Use the platform layer (src/platform/) instead.' }))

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

// A module of `src/` named by an import: `@/x`, or `x` reached through one or more `../`.
const inSrc = (path) => `^(@/|(\\.\\./)+)${path}(\\.(ts|vue))?$`

// The platform's implementations and its edge interface are the platform's own business.
const platformInsides = {
  regex: inSrc('platform/(browser(/.*)?|memory|edges)'),
  message: 'Import the platform module that offers this instead (src/platform/README.md).',
}
const pages = { regex: inSrc('pages/.*'), message: 'Only the route table imports pages.' }
const components = { regex: inSrc('components/.*'), message: 'The frame does not import components.' }
const app = { regex: inSrc('(common|components|pages)(/.*)?'), message: 'The platform knows nothing of the app.' }

// The same bans for import(): a lazily loaded module is an import all the same.
const imports = (...bans) => ({
  'no-restricted-imports': ['error', { patterns: bans }],
  'no-restricted-syntax': [
    'error',
    ...bans.map(({ regex, message }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
      message,
    })),
  ],
})

// One home for composables: the module named after what they serve, never a use-x.ts of their own.
const composableHome = {
  meta: { type: 'suggestion', schema: [] },
  create: (context) => ({
    Program(node) {
      const name = context.filename.split(/[\\/]/).pop()
      if (/^use-/.test(name)) {
        context.report({
          node,
          message: `${name}: a composable lives in the module named after what it serves (README).`,
        })
      }
    },
  }),
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', '.reports/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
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
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { velmora: { rules: { 'composable-home': composableHome } } },
    rules: { 'velmora/composable-home': 'error' },
  },
  { files: ['src/platform/**/*.{ts,vue}'], rules: imports(app) },
  { files: ['src/common/**/*.{ts,vue}'], rules: imports(platformInsides, components, pages) },
  // The route table is what loads the pages.
  { files: ['src/common/routes.ts'], rules: imports(platformInsides, components) },
  { files: ['src/components/**/*.{ts,vue}'], rules: imports(platformInsides, pages) },
)
