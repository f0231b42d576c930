/*
 * Lints the TypeScript and Vue sources and turns the app's folder layering into import errors. The
 * constants describe single restrictions, restrictImports merges them into one rule setting, and
 * the exported list applies those settings per folder. The order of that list carries meaning:
 * when several blocks match a file, the last one decides a rule's options.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser and native APIs are reached only through src/platform; server HTML only through the
// sanitising component; the kit's function APIs only through platform/ui.
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/storage.' },
  { name: 'sessionStorage', message: 'Use platform/storage.' },
  { name: 'fetch', message: 'Use the api/ functions (request) or platform/http.' },
  { name: 'WebSocket', message: 'Use SocketClient (utils/websocket).' },
  { name: 'navigator', message: 'Use a platform module.' },
  { name: 'indexedDB', message: 'Use platform/secure.' },
]
/**
 * Matched by imported name, so other imports from vant still pass. The src/platform block leaves
 * this restriction out, which is what lets platform/ui import these functions itself.
 */
const kitFunctionApis = {
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify', 'showFailToast', 'showSuccessToast'],
      message: 'Import these from platform/ui.',
    },
  ],
}

// Which layer may import which. Cross-folder imports are written "@/folder/..." (or "../folder/...").
const platformImportsOnlyPlatform = {
  regex: String.raw`^(@/(?!platform/|config/)|\.\./(?!platform/|config/))`,
  message: 'platform/ is the bottom layer: it imports only platform/ and config/ (and packages).',
}
/**
 * Covers alias and relative paths alike: "@/utils/request" and "../../platform/http.ts" match,
 * while "@/utils/requestQueue" passes because the pattern is anchored at its end.
 */
const serverCallsInApi = {
  regex: String.raw`^(@|\.{1,2})/(.*/)?(utils/request|platform/http)(\.ts)?$`,
  message: 'Server calls are api/ functions: only api/ and the session module use utils/request and platform/http.',
}
/**
 * A file directly in utils/ reaches its neighbour as "./request", a path without "utils/" that
 * serverCallsInApi cannot match.
 */
const siblingRequestInUtils = { regex: String.raw`^\./request(\.ts)?$`, message: serverCallsInApi.message }
/**
 * The closing (/|$) accepts the folder itself or anything below it: "@/stores" and
 * "../stores/user" match, "@/storesList" does not.
 */
const noStoreInUtils = {
  regex: String.raw`^(@|\.\.)/(.*/)?stores(/|$)`,
  message: 'utils/ holds no state: code that needs a store lives with the store, in app/ or beside its page.',
}
/**
 * "@/types/user" passes and "@/api/user" fails. Every "../" path fails, even one that leads back
 * into types/, so a nested file has to use the alias; "./" paths and packages pass.
 */
const typesImportOnlyTypes = {
  regex: String.raw`^(@/(?!types/)|\.\./)`,
  message: 'types/ holds only types: it imports other types/ files and nothing else of the app.',
}

/** One rule setting from several restrictions: a later block's setting replaces an earlier one's. */
function restrictImports(...restrictions) {
  // A restriction lands in paths or patterns by the key it carries: kitFunctionApis with
  // serverCallsInApi gives one path entry and one pattern. A restriction with neither key would be
  // dropped silently.
  return [
    'error',
    {
      paths: restrictions.flatMap((r) => r.paths ?? []),
      patterns: restrictions.filter((r) => r.regex).map(({ regex, message }) => ({ regex, message })),
    },
  ]
}

/**
 * The ignores entry stands alone in its object because only then does it exclude files from every
 * block. src/utils/request.ts matches the src, utils and own-file blocks in turn; the last leaves
 * only the kit and store restrictions, so it may import platform/http. Moving that block above the
 * utils one would bring the ban back. Bare fetch and window.fetch need separate rules, since
 * no-restricted-globals does not see property access.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'static/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use platform/storage.' },
        { object: 'window', property: 'fetch', message: 'Use platform/http.' },
        { object: 'window', property: 'navigator', message: 'Use a platform module.' },
        { object: 'window', property: 'WebSocket', message: 'Use SocketClient.' },
      ],
    },
  },
  // From the widest folder to the narrowest, each block naming every import restriction of its files.
  {
    files: ['src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrictImports(kitFunctionApis, serverCallsInApi) },
  },
  {
    files: ['src/utils/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrictImports(kitFunctionApis, serverCallsInApi, siblingRequestInUtils, noStoreInUtils) },
  },
  {
    files: ['src/utils/request.ts', 'src/utils/session.ts'],
    rules: { 'no-restricted-imports': restrictImports(kitFunctionApis, noStoreInUtils) },
  },
  {
    files: ['src/api/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrictImports(kitFunctionApis) },
  },
  {
    files: ['src/types/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrictImports(kitFunctionApis, typesImportOnlyTypes) },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': restrictImports(platformImportsOnlyPlatform) },
  },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
