// Sharing to a chat app: a mini-program card or a web link. The browser has no chat app: it hands
// the card's web address (a link's `href`, a card's `webUrl`) to the Web Share API where there is
// one, and otherwise fails. A shell with a chat app installs its driver.
import { isWebAddress } from '@/platform/web-address'

export interface ShareOptions {
  provider: 'weixin'
  scene: string
  /** 0 web link, 5 mini-program card. */
  type: 0 | 5
  title: string
  summary?: string
  imageUrl: string
  href?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareDriver {
  share(opts: ShareOptions): Promise<void>
}

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>

const browserDriver: ShareDriver = {
  share: async (opts) => {
    const url = opts.type === 5 ? opts.miniProgram?.webUrl : opts.href
    const webShare = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: WebShare }).share : undefined
    if (!webShare || !isWebAddress(url)) throw { errMsg: 'share:fail 当前环境不支持分享' }
    await webShare.call(navigator, { title: opts.title, text: opts.summary, url })
  },
}
let driver = browserDriver

export function useShareDriver(d: ShareDriver | null): void {
  driver = d ?? browserDriver
}

export function share(opts: ShareOptions): Promise<void> {
  return driver.share(opts)
}
