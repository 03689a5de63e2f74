// What the room overlays decide, apart from drawing: the three copies (viewer play screen, host
// push screen, web-view pages) differ only in the rules below.
import { ossPicture, preset } from '@/composables/img-host'
import { webAddress } from '@/platform/web-address'
import { staticUrl } from '@/platform/assets'
import type { LiveRoom } from '@/api/live'
import type { RoomMember } from './room-chat'

export type LiveCopy = 'viewer' | 'host' | 'web'

/** The room's fixed pictures: three from the object store, the close picture from the picture base. */
export const livePicture = (file: 'icon_whiteleft.png' | 'icon_wgwc.png' | 'icon_yh.png') => ossPicture(`image/presets/${file}`)
export const closePicture = () => preset('close.png')

export const HEADER_AVATARS = 5

export function headerMembers(users: readonly RoomMember[] | null | undefined): { shown: RoomMember[]; count: number } {
  const list = Array.isArray(users) ? users : []
  return { shown: list.slice(0, HEADER_AVATARS), count: list.length }
}

export function showsBackArrow(copy: LiveCopy, returnShow: boolean): boolean {
  return copy === 'host' || (copy === 'viewer' && returnShow)
}

/**
 * A member's avatar as another client declared it: only web addresses and the app's own
 * pictures are loaded, anything else shows the preset avatar.
 */
export function memberAvatar(avatar: unknown): string {
  const web = webAddress(avatar)
  if (web) return web
  if (typeof avatar === 'string' && /^\/[^/\\]/.test(avatar)) return staticUrl(avatar)
  return preset('morenT.png')
}

/** A room switch is open only when the record says 0; a missing record keeps it closed. */
const isOpen = (flag: unknown) => flag === 0 || flag === '0'

type FooterRoom = Partial<Pick<LiveRoom, 'closeComment' | 'closeGoods'>> | null | undefined

export function commentOpen(copy: LiveCopy, info: FooterRoom): boolean {
  return copy !== 'viewer' || isOpen(info?.closeComment)
}

export function goodsShown(copy: LiveCopy, info: FooterRoom): boolean {
  return copy !== 'viewer' || isOpen(info?.closeGoods)
}

/** Whether the goods button asks for the products, given the room's `goods` text. */
export function asksProducts(copy: LiveCopy, goods: unknown): boolean {
  if (copy === 'web') return false
  return copy === 'viewer' || (typeof goods === 'string' && goods !== '')
}

/** A former price shows only when the product has one: a bare "￥" would read as a price of nothing. */
export function hasFormerPrice(price: unknown): boolean {
  return price !== null && price !== undefined && String(price).trim() !== ''
}

/** A product shows its prices only with a price other than 0. */
export function hasPrice(price: unknown): boolean {
  if (price === null || price === undefined || price === '') return false
  return Number(price) !== 0
}

/** How many bubbles the message list keeps; older ones leave from the top. */
export const MESSAGE_LIMIT = 500
/** How many of the newest bubbles are drawn while the list follows the newest. */
export const MESSAGE_WINDOW = 40

export const NOTICE =
  '提倡绿色直播，严禁未成年人直播或打赏，严禁涉政、涉恐、涉黄、聚集闹事、返现等内容，平台将会24小时巡查。请勿参与直播间非官方奖励活动/游戏，切勿私下交易，以防受骗。'

export const WELCOME_MS = 2000
export const SCROLL_DELAY_MS = 50
