// The app's settings: one typed object, read once from the VITE_* variables, with defaults that work
// against the stand-in back end served from the same origin.

export interface Settings {
  appName: string
  versionName: string
  versionCode: number
  /** absolute address of the API, without a trailing "/" */
  apiBaseUrl: string
  /** address of the school's web pages (the lesson text page) */
  webBaseUrl: string
  boothSocketUrl: string
  pkSocketUrl: string
  teamPkSocketUrl: string
  aiSocketUrl: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  customerServicePhone: string
  memberAvatarPlaceholder: string
  appStoreHost: string
  appStoreId: string
  friendShareLink: string
  friendShareImage: string
  teamShareImage: string
  urlScheme: string
  /** ms: request, socket, upload and download time-out of the platform */
  networkTimeout: number
  /** ms: default time-out of one API call */
  requestTimeout: number
  /** ms: the two long server conversions */
  longRequestTimeout: number
  /** host names a resource package may be installed from (over https only); by default the API's host */
  updateHosts: string[]
  /** platform id the pen link talks to before any pen was connected */
  penPlaceholderDeviceId: string
  /** file store under which the pen toolbar's icons lie ("tql/tabbar/...") */
  penIconStoreUrl: string
  /**
   * the Bluetooth LE central is the in-process fake pen: on in the test build unless VITE_BLE_FAKE says
   * otherwise; any other build leaves the fake out (the production build check refuses it)
   */
  bleFake: boolean
}

type Env = Record<string, string | undefined>

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8080'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** A comma-separated list of host names, or else the host of `apiBaseUrl`. */
function hostList(listed: string, apiBaseUrl: string): string[] {
  const hosts = listed
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (hosts.length) return hosts
  try {
    return [new URL(apiBaseUrl).hostname]
  } catch {
    return []
  }
}

/**
 * The settings from the VITE_* variables. Defaults are addresses of `base`, the page's own origin; with
 * an empty base they stay relative to it ("/api"), as the build reads them for its security policy.
 */
export function readSettings(env: Env, base: string = origin()): Settings {
  const wsBase = base.replace(/^http/, 'ws')
  const pick = (name: string, fallback: string) => {
    const v = env[name]
    return v !== undefined && v !== '' ? v : fallback
  }
  const apiBaseUrl = trimSlash(pick('VITE_API_BASE_URL', base + '/api'))
  return {
    appName: 'Tavimo',
    versionName: '1.3.7',
    versionCode: 137,
    apiBaseUrl,
    webBaseUrl: trimSlash(pick('VITE_WEB_BASE_URL', base + '/web')),
    boothSocketUrl: pick('VITE_BOOTH_SOCKET_URL', wsBase + '/ws/booth/'),
    pkSocketUrl: pick('VITE_PK_SOCKET_URL', wsBase + '/ws/pk/'),
    teamPkSocketUrl: pick('VITE_TEAM_PK_SOCKET_URL', wsBase + '/ws/teamPk/'),
    aiSocketUrl: pick('VITE_AI_SOCKET_URL', wsBase + '/ws/ai/'),
    userAgreementUrl: pick('VITE_USER_AGREEMENT_URL', base + '/web/agreement/user.html'),
    privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', base + '/web/agreement/privacy.html'),
    customerServicePhone: pick('VITE_CUSTOMER_SERVICE_PHONE', '400-800-1234'),
    memberAvatarPlaceholder: pick('VITE_MEMBER_AVATAR_PLACEHOLDER', '/static/images/mine/boy.png'),
    appStoreHost: pick('VITE_APP_STORE_HOST', 'apps.apple.com'),
    appStoreId: pick('VITE_APP_STORE_ID', '0000000000'),
    friendShareLink: pick('VITE_FRIEND_SHARE_LINK', base + '/'),
    friendShareImage: pick('VITE_FRIEND_SHARE_IMAGE', '/static/images/logo.png'),
    teamShareImage: pick('VITE_TEAM_SHARE_IMAGE', '/static/images/logo.png'),
    urlScheme: 'OrvaneAPP://',
    networkTimeout: 60000,
    requestTimeout: 10000,
    longRequestTimeout: 3000000,
    updateHosts: hostList(pick('VITE_UPDATE_HOSTS', ''), apiBaseUrl),
    penPlaceholderDeviceId: pick('VITE_PEN_PLACEHOLDER_DEVICE_ID', '00:00:00:00:00:00'),
    penIconStoreUrl: trimSlash(pick('VITE_PEN_ICON_STORE_URL', base + '/static/images/smartPen')),
    bleFake: pick('VITE_BLE_FAKE', typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__ ? 'true' : '') === 'true',
  }
}

// outside a Vite bundle (the build's own scripts) there is no import.meta.env
export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env)
