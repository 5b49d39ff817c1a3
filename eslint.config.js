import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// The app's own layers; every other folder of src/ is a feature (or its screens and blocks), and
// reaches the app kit only through '@/screen'.
const LAYERS = new Set(['platform', 'shell', 'store', 'config', 'styles'])
const kitThroughScreen = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !LAYERS.has(e.name))
  .map((e) => `src/${e.name}/**`)

// A step after a pause that moves the stack must not be a bare timer (see below).
const timerNamingNav = ['callee.name', 'callee.property.name'].map((callee) => ({
  selector: `CallExpression[${callee}=/^set(Timeout|Interval)$/] MemberExpression[object.name="nav"]`,
  message: 'Go on after a pause with useLater() from @/screen: it runs only while this screen is on top.',
}))

// The raw client's own call: screens and features send through `call`.
const rawRequest = {
  selector: 'CallExpression[callee.property.name="request"][callee.object.name="request"]',
  message: "Send through `call` ('@/config/call'): request.request's handlers are the client's old form.",
}

const screenBlocks = [
  {
    selector: 'MemberExpression[object.name="events"]',
    message: "Hear and tell through a hand-back channel (the feature's handBacks.ts, useHandBacks / sendHandBack), not the global bus.",
  },
  {
    selector: 'CallExpression[callee.object.name="storage"][arguments.0.type=/^(Literal|TemplateLiteral)$/]',
    message: "Name a storage key through a channel (the feature's handBacks.ts) or an accessor (config/shop.ts), not as a literal.",
  },
  {
    selector: 'CallExpression[callee.object.name="ui"][callee.property.name="toast"] > ObjectExpression:has(Property[key.name="icon"][value.value="none"]):not(:has(Property[key.name="mask"]))',
    message: "A plain toast is say(text, ms?) from '@/config/toast'.",
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'hybrid/html/js/purify.min.js', 'e2e/output/**', 'server/uploads/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen and route names are the app's own (goodsManage, web_title, share-goods-set).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server HTML reaches the page only through the sanitiser's own component.
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
    },
  },
  // The platform layer stands below everything: it never reaches into the shell or the app.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '!@/platform', '!@/platform/**', '!@/settings', '!@/routes'], message: 'The platform layer imports only itself, the settings and the app table.' },
            { group: ['../shell/*', '../../shell/*'], message: 'The platform layer never imports the shell.' },
          ],
        },
      ],
    },
  },
  // Screens and their blocks reach the app kit through one module, and the network through `call`.
  {
    files: kitThroughScreen,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/*', '@/shell/runtime', '@/shell/lifecycle', '@/shell/later', '@/shell/screens'],
              message: "Import the platform's ports, the page stack and the lifecycle hooks from '@/screen'.",
            },
            // The raw client is the blocks' own: a screen sends through `call` (and `useSubmit`,
            // `checkSmsCode`, `uploadPicture`), so that every call ends in one of its four outcomes.
            {
              group: ['@/config/request', '**/config/request'],
              importNames: ['request'],
              message: "Send through `call` ('@/config/call'), `useSubmit` or `checkSmsCode`, not the raw client.",
            },
          ],
        },
      ],
    },
  },
  // A step after a pause that moves the stack goes through `useLater` (`@/screen`), which drops it
  // once the merchant has left the screen. A plain timer stays for waits that are no such step
  // (the map's settling, a typing pause, a scroll after layout), so only a timer naming `nav` is refused.
  {
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/shell/**', 'src/platform/**', 'src/main.ts', 'src/boot.ts', 'src/App.ts', 'src/config/**'],
    rules: { 'no-restricted-syntax': ['error', ...timerNamingNav, rawRequest] },
  },
  // Screens hear and tell through hand-back channels, name storage keys only through a channel or an
  // accessor, and give a plain toast with say(): the blocks that keep each name and duration once.
  {
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...timerNamingNav, rawRequest, ...screenBlocks] },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
)
