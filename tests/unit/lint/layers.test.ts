// @vitest-environment node
import path from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Three folders up from this test is the project root, which both the config file and the linted
 * paths are resolved against.
 */
const root = path.resolve(__dirname, '../../..')
/**
 * Loads the project's own lint config, so the cases test the rules that really apply and not a
 * copy of them.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') })

/**
 * These are fragments of the rule messages, matched as substrings. Rewording a message in the lint
 * config breaks the cases unless its fragment is kept.
 */
const PLATFORM = 'platform/ is the bottom layer'
const SERVER_CALLS = 'Server calls are api/ functions'
const NO_STORE = 'utils/ holds no state'
const TYPES = 'types/ holds only types'
const KIT = 'Import these from platform/ui'

/** The import-rule messages the project's lint settings give `source` as the file `file`. */
async function importMessages(file: string, source: string): Promise<string[]> {
  // The source is passed as text, so the file need not exist. Its path still matters, because it
  // decides which layer's rules apply.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) })
  // A fatal message is a parse error. Without this check a typo in a source string would give no
  // import messages, and the cases that expect none would pass for the wrong reason.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Other rules may well complain about such short sources, for example about unused imports, so
  // only the import rule counts.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * Page and component cases need a whole single-file component, since the linter picks the parser
 * by the .vue ending.
 */
const inVue = (imports: string): string => `<script setup lang="ts">\n${imports}\n</script>\n<template><div /></template>`

// Spends the slow start here under a 30 second limit of its own, so that the first case does not
// run into its timeout.
beforeAll(async () => {
  // the first run loads the parsers and plugins
  await importMessages('src/main.ts', '')
}, 30_000)

describe('the layer rules', () => {
  // The rows mix alias paths, relative paths and type-only imports on purpose, as a rule that
  // matches only the @/ form would let ../stores/modules/user through.
  it.each([
    ['platform/ importing a utils/ helper', 'src/platform/navigation.ts', "import { pageUrl } from '@/utils/query'", PLATFORM],
    ['platform/ importing a store by a relative path', 'src/platform/x.ts', "import { useUserStore } from '../stores/modules/user'", PLATFORM],
    ['platform/ importing a type of the server records', 'src/platform/x.ts', "import type { UserInfo } from '@/types/user'", PLATFORM],
    ['a page calling the request layer', 'src/pages/login/index.vue', inVue("import { request } from '@/utils/request'"), SERVER_CALLS],
    ['a component uploading through platform/http', 'src/components/x/y.vue', inVue("import { uploadFile } from '../../platform/http'"), SERVER_CALLS],
    ['a store calling the request layer', 'src/stores/modules/user.ts', "import { request } from '@/utils/request'", SERVER_CALLS],
    ['an app/ module taking a type from platform/http', 'src/app/x.ts', "import type { LocalFile } from '@/platform/http'", SERVER_CALLS],
    ['a utils/ helper calling its sibling request layer', 'src/utils/upload.ts', "import { request } from './request'", SERVER_CALLS],
    ['a utils/ helper reading a store', 'src/utils/layout.ts', "import { useScreenStore } from '@/stores/modules/screen'", NO_STORE],
    ['the session module reading a store', 'src/utils/session.ts', "import { useUserStore } from '../stores/modules/user'", NO_STORE],
    ['a types/ file importing an app module', 'src/types/globals.d.ts', "import type { GlobalData } from '@/app/globalData'", TYPES],
    ['a types/ file leaving its folder by a relative path', 'src/types/x.ts', "import type { PageLayout } from '../app/layout'", TYPES],
    ['a page importing a kit function', 'src/pages/a/b.vue', inVue("import { showToast } from 'vant'"), KIT],
    ['a utils/ helper importing a kit function', 'src/utils/x.ts', "import { showDialog } from 'vant'", KIT],
  ])('should refuse %s', async (_case, file, source, message) => {
    // Expects exactly one message, so a case also fails when two restrictions report the same
    // import.
    expect(await importMessages(file, source)).toEqual([expect.stringContaining(message)])
  })

  // The counterpart to the refusals, so that a rule cannot be tightened too far unnoticed.
  // src/utils/request.ts may use platform/http and src/utils/session.ts may call the request
  // layer, though an ordinary helper such as src/utils/upload.ts may not.
  it.each([
    ['platform/ importing platform/ and config/', 'src/platform/x.ts', "import { a } from './http'\nimport { b } from '@/platform/ui'\nimport { settings } from '@/config/settings'\nimport { c } from '../config/routes'\nimport { ref } from 'vue'"],
    ['api/ calling the request layer and platform/http', 'src/api/x.ts', "import { request } from '@/utils/request'\nimport { uploadFile } from '@/platform/http'"],
    ['the request layer using platform/http', 'src/utils/request.ts', "import { httpRequest } from '@/platform/http'"],
    ['the session module calling the request layer', 'src/utils/session.ts', "import { request } from '@/utils/request'"],
    ['a utils/ helper using platform/ and utils/', 'src/utils/x.ts', "import { getStorage } from '@/platform/storage'\nimport { IS_TABLET } from './storageKeys'"],
    ['a page using api/, a store, app/ and utils/', 'src/pages/a/b.vue', inVue("import { login } from '@/api/account'\nimport { useUserStore } from '@/stores/modules/user'\nimport { useLayout } from '@/app/layout'\nimport { pageUrl } from '@/utils/query'")],
    ['types/ importing types/', 'src/types/x.ts', "import type { Id } from './api'\nimport type { UserInfo } from '@/types/user'"],
  ])('should let %s pass', async (_case, file, source) => {
    // One source can hold several imports, and a single refused one fails the row.
    expect(await importMessages(file, source)).toEqual([])
  })
})
