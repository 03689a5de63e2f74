// What an account's round picture shows, shared by the avatar component and the chat's rows
// (which draw it as plain elements): its colour on this device, the picture and the user card.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { absoluteMediaUrl } from '@/utils/media-url'
import { customNavigateTo, customRedirectTo } from './customNavigate'
import type { IdentityOf } from '@/pages/halvoren/components/professional-identity'
import { imStore, myAccount } from './store'

const COLORS = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const
const colorKey = (account: string) => '__im_avatar_color_' + account + '__'

// Colours already read or drawn: a row that scrolls into view again does not go to storage.
const colors = new Map<string, string>()

/** The account's colour on this device, drawn once at random. */
export function colorOf(account: string): string {
  const known = colors.get(account)
  if (known) return known
  const key = colorKey(account)
  const held = getStorageSync<string>(key)
  let color = typeof held === 'string' && held ? held : ''
  if (!color) {
    color = COLORS[Math.floor(Math.random() * COLORS.length)]
    setStorageSync(key, color)
  }
  colors.set(account, color)
  return color
}

// The object store's preset (as ossPicture puts it), through the address helper the avatar uses
// anyway: the picture-host module comes in one chunk with the whole icon set.
export const DEFAULT_PICTURE = absoluteMediaUrl('image/presets/morenT.png')

/** The picture's address, or "" without one. */
export const pictureOf = (avatar: string | undefined) => absoluteMediaUrl(avatar || '')

// Pictures that did not load: rows that come into view later show the default at once instead of
// asking for them again and drawing twice.
const failedPictures = new Set<string>()

/** What a row's avatar shows for the address `picture`. */
export const shownPicture = (picture: string) => (picture && !failedPictures.has(picture) ? picture : DEFAULT_PICTURE)

/** The picture of `img` did not load: it shows the default, and so does every avatar drawn later with the same address. */
export function pictureFailed(img: HTMLImageElement): void {
  const src = img.getAttribute('src') ?? ''
  if (src === DEFAULT_PICTURE) return
  failedPictures.add(src)
  img.src = DEFAULT_PICTURE
}

/** A picture of a list's row failed to load (its `error` event): see `pictureFailed`. */
export function pictureError(e: Event): void {
  if (e.target instanceof HTMLImageElement) pictureFailed(e.target)
}

/**
 * What a row's avatar shows for `account` as plain elements: the row's `own` picture, else the
 * one of the store's record, and the professional identity of that record.
 */
export function rowAvatar(account: string, identityOf: IdentityOf, own = '') {
  const user = imStore()?.userStore.users[account]
  return { picture: shownPicture(pictureOf(own || user?.avatar)), identity: identityOf(account, user) }
}

/** The mark's colour of a verified professional. */
export const markColor = (tone: string) => (tone === 'doctor' ? '#247eb7' : '#04ad49')

/** Opens the account's card: the own one for the own account. */
export function openUserCard(account: string, redirect = false): void {
  const url =
    account === myAccount() ? '/pages/user-card/my-detail/index' : '/pages/user-card/friend/index?account=' + encodeURIComponent(account)
  void (redirect ? customRedirectTo({ url }) : customNavigateTo({ url })).catch(() => undefined)
}
