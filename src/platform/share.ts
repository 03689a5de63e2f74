// Sharing to a chat app: a mini-program card or a web link. The browser has no such service and
// says so; a shell with one installs its driver.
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

const browserDriver: ShareDriver = {
  share: () => Promise.reject({ errMsg: 'share:fail 当前环境不支持分享' }),
}
let driver = browserDriver

export function useShareDriver(d: ShareDriver | null): void {
  driver = d ?? browserDriver
}

export function share(opts: ShareOptions): Promise<void> {
  return driver.share(opts)
}
