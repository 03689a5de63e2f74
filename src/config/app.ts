// Installation settings come from the build environment; without VITE_API_URL the app talks to
// the built-in demo server on its own origin.
const env = import.meta.env

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

function ownOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173'
}

export const HTTP_REQUEST_URL: string = trimSlash(env.VITE_API_URL || ownOrigin())
export const OSS_URL: string = trimSlash(env.VITE_OSS_URL || `${ownOrigin()}/oss`)
export const HTTP_H5_URL: string = trimSlash(env.VITE_H5_URL || ownOrigin())
/** The mini-program account the short-video share card opens; an installation setting. */
export const MINI_PROGRAM_ID: string = env.VITE_MINI_PROGRAM_ID || 'gh_veltrana'

/** The app's name and version, from package.json. */
export const APP_INFO: Readonly<{ name: string; version: string; versionCode: number }> = Object.freeze(__APP_INFO__)

export const HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })
export const HEADERPARAMS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/x-www-form-urlencoded',
})
export const TOKENNAME = 'Authori-zation'

/** Network time-outs of the shell, in milliseconds. */
export const NETWORK_TIMEOUT = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
/** Calls of the health service wait longer: report reading and analysis run while they wait. */
export const HALVOREN_TIMEOUT = 300000
export const EXPIRE = 0
/** The merchant whose goods are only ever picked up at its store. */
export const PICK_UP_ONLY_MER_ID: number = Number(env.VITE_PICK_UP_ONLY_MER_ID) || 21
export const LIMIT = 10
/** The outside AI chat page that the messages tab's "Tovrin智能" entry opens. */
export const AI_CHAT_URL: string = env.VITE_AI_CHAT_URL || 'https://ai.veltrana.invalid/chat/TvrnAsstPgHmKtWx'

/** The web site behind "关于Veltrana" on the own card. */
export const IM_ABOUT_URL: string = env.VITE_IM_ABOUT_URL || HTTP_H5_URL
/** The five default group pictures, one drawn at random for each new group (comma-separated addresses). */
export const IM_TEAM_AVATARS: readonly string[] = Object.freeze(
  (env.VITE_IM_TEAM_AVATARS || [1, 2, 3, 4, 5].map((n) => `${OSS_URL}/image/presets/team/${n}.png`).join(','))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
)

/** IM vendor settings; the local IM service ignores the hosts but keeps the shape. */
export const IM_CONFIG = Object.freeze({
  appkey: env.VITE_IM_APP_KEY || '0123456789abcdef0123456789abcdef',
  lbsHost: env.VITE_IM_LBS_HOST || 'im-lbs.local',
  linkHost: env.VITE_IM_LINK_HOST || 'im-link.local',
})

/** Phone-maker channels of the IM offline push; empty until the installation sets them. */
export const IM_PUSH_CONFIG = Object.freeze({
  xmAppId: env.VITE_IM_PUSH_XM_APP_ID || '',
  xmAppKey: env.VITE_IM_PUSH_XM_APP_KEY || '',
  hwAppId: env.VITE_IM_PUSH_HW_APP_ID || '',
  oppoAppId: env.VITE_IM_PUSH_OPPO_APP_ID || '',
  oppoAppKey: env.VITE_IM_PUSH_OPPO_APP_KEY || '',
  oppoAppSecret: env.VITE_IM_PUSH_OPPO_APP_SECRET || '',
  vivoAppId: env.VITE_IM_PUSH_VIVO_APP_ID || '',
  vivoAppKey: env.VITE_IM_PUSH_VIVO_APP_KEY || '',
  apnsCertificateName: env.VITE_IM_PUSH_APNS_CERTIFICATE || '',
})

export const PUBSUB_CONFIG = Object.freeze({
  host: env.VITE_PUBSUB_ENDPOINT || 'pubsub.local',
  appkey: env.VITE_PUBSUB_APP_KEY || 'PS-0123456789abcdef0123456789abcdef',
})

/** The play host that stands for no live service: every room on it plays the demo's looped test stream. */
export const LIVE_PLACEHOLDER_HOST = 'live-play.local'
/** The demo's test stream, a short looped HLS clip served with the app. */
export const LIVE_DEMO_STREAM = `${env.BASE_URL ?? '/'}static/live/test/index.m3u8`

/** Hosts of the live rooms' streams: the host screen pushes to the first, viewers play from the second. */
export const LIVE_CONFIG = Object.freeze({
  pushHost: env.VITE_LIVE_PUSH_HOST || 'live-push.local',
  playHost: env.VITE_LIVE_PLAY_HOST || LIVE_PLACEHOLDER_HOST,
  /** What the web play page plays until its video subject arrives. */
  testStream: env.VITE_LIVE_TEST_STREAM || LIVE_DEMO_STREAM,
})

const config = { HTTP_REQUEST_URL, OSS_URL, HTTP_H5_URL, HEADER, HEADERPARAMS, TOKENNAME, EXPIRE, LIMIT }
export type AppConfig = typeof config
export default config
