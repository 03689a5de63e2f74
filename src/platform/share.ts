// Sharing out of the app: a mini-program card to a chat, or a web link. In the browser both go
// through the Web Share API with the card's web fallback address; without it sharing fails.
import { isWebAddress } from '@/utils/web-address'

export interface ShareCard {
  /** "miniProgram" card with a web fallback, or a plain "webpage" link */
  type: 'miniProgram' | 'webpage'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  imageUrl: string
  /** mini-program path, with its query */
  path?: string
  miniProgramId?: string
  /** the web address opened where the card cannot be */
  href: string
  summary?: string
}

export type ShareDriver = (card: ShareCard) => Promise<void>

const browserDriver: ShareDriver = async (card) => {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : undefined
  if (!nav?.share || !isWebAddress(card.href)) throw { errMsg: 'share:fail not supported' }
  await nav.share({ title: card.title, text: card.summary, url: card.href })
}

let driver: ShareDriver = browserDriver

export function useShareDriver(d: ShareDriver | null): void {
  driver = d ?? browserDriver
}

/** Shares the card; rejects when the share could not be made (or was cancelled). */
export function share(card: ShareCard): Promise<void> {
  return driver({ ...card })
}
