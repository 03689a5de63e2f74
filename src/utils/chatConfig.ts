// Opens a customer-service contact: the platform's (cache item "platChatConfig") or a merchant's.
import * as router from '@/platform/router'
import { makePhoneCall } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { webPageUrl } from '@/platform/system'
import { isWebAddress } from '@/platform/web-address'

export interface ChatConfig {
  /** "hotline" (also "phone", "tel") dials `servicePhone`; "h5" (also "link", "url") opens `serviceLink`. */
  serviceType?: string | number | null
  servicePhone?: string | number | null
  serviceLink?: string | null
}

const DIAL = new Set(['hotline', 'phone', 'tel', 'mobile'])
const OPEN = new Set(['h5', 'link', 'url', 'web'])

export const NO_SERVICE_TEXT = '暂无客服信息'

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** Which contact the record asks for; without a known type, whichever contact the record holds. */
export function serviceKind(config: ChatConfig): 'dial' | 'open' | null {
  const type = text(config.serviceType).toLowerCase()
  if (DIAL.has(type)) return 'dial'
  if (OPEN.has(type)) return 'open'
  if (text(config.servicePhone)) return 'dial'
  if (text(config.serviceLink)) return 'open'
  return null
}

function refuse(): void {
  void showToast({ title: NO_SERVICE_TEXT, icon: 'none' })
}

export async function chatConfig(config: ChatConfig | null | undefined): Promise<void> {
  const record = config ?? {}
  const kind = serviceKind(record)
  if (kind === 'dial') {
    const phone = text(record.servicePhone)
    if (!phone) return refuse()
    await makePhoneCall({ phoneNumber: phone }).catch(refuse)
    return
  }
  if (kind === 'open') {
    const link = text(record.serviceLink)
    // Only web addresses are opened, and only inside the app's web page.
    if (!isWebAddress(link)) return refuse()
    await router.navigateTo({ url: webPageUrl(link, '联系客服') }).catch(refuse)
    return
  }
  refuse()
}

export default chatConfig
