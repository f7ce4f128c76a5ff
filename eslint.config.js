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
  ].map((name) => ({ name, message: 'Use the page timers (usePageTimers) or another platform helper.' })),
  { name: 'console', message: 'Use log() from @/platform/log: it redacts tokens, passwords and user records.' },
]

// The platform's implementations and its edge interface are the platform's own business.
const platformInsides = {
  regex: '^(@/|(\\.\\./)+)platform/(browser(/.*)?|memory|edges)$',
  message: 'Import the platform module that offers this instead (src/platform/README.md).',
}
const pages = {
  regex: '^(@/|(\\.\\./)+)pages/',
  message: 'Only the route table imports pages.',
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
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, ...platformHelpers],
      'no-restricted-imports': ['error', { patterns: [platformInsides] }],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/common/**/*.{ts,vue}'],
    ignores: ['src/common/routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformInsides, pages] }] },
  },
)
