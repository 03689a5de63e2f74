import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import { iconPicture } from '../icons/picture'

export interface ToastOptions {
  title: string
  /** "success" and "error" show a mark; "none" (the default here) shows text only. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
  success?: () => void
  /** Runs once the toast has gone. */
  complete?: () => void
}

export interface ToastDriver {
  show(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>, onClose: () => void): void
  hide(): void
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
}

// Marks drawn as pictures, since the app carries no icon font.
const SUCCESS_MARK = iconPicture('check', '#fff')
const ERROR_MARK = iconPicture('circle-x', '#fff')

// Toast and loading share Vant's one toast, as they share one spot in the shell: each hide closes
// only its own kind, so a toast shown after a loading outlives the hideLoading that follows it.
let shown: 'toast' | 'loading' | null = null
// The shown toast's completion; a toast replaced before its time has gone all the same.
let gone: (() => void) | undefined

function replace(kind: 'toast' | 'loading', onGone?: () => void): void {
  const previous = gone
  shown = kind
  gone = onGone
  previous?.()
}

function closed(onGone?: () => void): void {
  if (gone !== onGone) return
  shown = null
  gone = undefined
  onGone?.()
}

const vantDriver: ToastDriver = {
  show(o, onClose) {
    replace('toast', onClose)
    vantToast({
      message: o.title,
      type: o.icon === 'loading' ? 'loading' : o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
      icon: o.icon === 'success' ? SUCCESS_MARK : o.icon === 'error' ? ERROR_MARK : undefined,
      iconSize: 36,
      duration: o.duration,
      forbidClick: o.mask,
      onClose: () => closed(onClose),
    })
  },
  hide() {
    if (shown === 'toast') closeToast()
  },
  showLoading(o) {
    replace('loading')
    showLoadingToast({ message: o.title || undefined, forbidClick: o.mask, duration: 0, onClose: () => closed(undefined) })
  },
  hideLoading() {
    if (shown === 'loading') closeToast()
  },
}

let driver: ToastDriver = vantDriver

export function useToastDriver(d: ToastDriver | null): void {
  driver = d ?? vantDriver
}

export function showToast(opts: ToastOptions): Promise<void> {
  const o = { title: String(opts.title ?? ''), icon: opts.icon ?? 'none', duration: opts.duration ?? 1500, mask: !!opts.mask }
  driver.show(o, () => opts.complete?.())
  opts.success?.()
  return Promise.resolve()
}

export function hideToast(): void {
  driver.hide()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  driver.showLoading({ title: opts.title ?? '', mask: !!opts.mask })
}

export function hideLoading(): void {
  driver.hideLoading()
}
