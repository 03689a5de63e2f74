// The IM login options kept on the device, and the options the IM core and the IM state store are made with.
import { IM_CONFIG, IM_PUSH_CONFIG } from '@/config/app'
import { getStorageSync } from '@/platform/storage'
import type { ImCoreOptions, ImStoreOptions, OfflinePushConfig } from '@/platform/im/types'
import type { ImLoginOptions } from '@/app-root'

export const IM_OPTIONS_KEY = '__im_options__'

/** The stored IM login, when one is stored. */
export function readImOptions(): Partial<ImLoginOptions> | undefined {
  const v = getStorageSync<Partial<ImLoginOptions>>(IM_OPTIONS_KEY)
  return v && typeof v === 'object' ? v : undefined
}

/** The kit's identifier of the cross-platform app shell. */
export const KIT_PLATFORM = 'app-shell'

export function coreOptionsFor(login: ImLoginOptions): ImCoreOptions {
  return {
    appkey: IM_CONFIG.appkey,
    account: login.account,
    token: login.token,
    lbsUrls: [`https://${IM_CONFIG.lbsHost}/lbs/webconf.jsp`],
    linkUrl: IM_CONFIG.linkHost,
    needReconnect: true,
    isFixedDeviceId: true,
    debugLevel: 'off',
    platform: KIT_PLATFORM,
  }
}

export function storeOptionsWith(sendMsgBefore: ImStoreOptions['sendMsgBefore']): ImStoreOptions {
  return {
    addFriendNeedVerify: false,
    teamBeInviteMode: 'noVerify',
    teamJoinMode: 'noVerify',
    teamUpdateExtMode: 'manager',
    teamUpdateTeamMode: 'manager',
    teamInviteMode: 'manager',
    sendMsgBefore,
  }
}

/** The offline push's channels; Firebase and Meizu are not used. */
export function offlinePushConfig(): OfflinePushConfig {
  const c = IM_PUSH_CONFIG
  return {
    plugin: 'im-push',
    xmAppId: c.xmAppId,
    xmAppKey: c.xmAppKey,
    xmCertificateName: '小米push',
    hwAppId: c.hwAppId,
    hwCertificateName: '华为push',
    oppoAppId: c.oppoAppId,
    oppoAppKey: c.oppoAppKey,
    oppoAppSecret: c.oppoAppSecret,
    oppoCertificateName: 'oppopush',
    vivoAppId: c.vivoAppId,
    vivoAppKey: c.vivoAppKey,
    vivoCertificateName: 'vivopush',
    apnsCertificateName: c.apnsCertificateName,
    fcmCertificateName: '',
    mzAppId: '',
    mzAppKey: '',
    mzCertificateName: '',
  }
}
