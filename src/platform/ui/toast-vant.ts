import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import './toast.css'
import type { ToastDriver } from './toast'
import { iconPicture } from '../icons/picture'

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

export const vantDriver: ToastDriver = {
  show(o, onClose) {
    replace('toast', onClose)
    vantToast({
      message: o.title,
      type: o.icon === 'loading' ? 'loading' : o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
      icon: o.icon === 'success' ? SUCCESS_MARK : o.icon === 'error' ? ERROR_MARK : undefined,
      iconSize: 36,
      className: 'vl-toast',
      duration: o.duration,
      forbidClick: o.mask,
      position: o.position,
      onClose: () => closed(onClose),
    })
  },
  hide() {
    if (shown === 'toast') closeToast()
  },
  showLoading(o) {
    replace('loading')
    showLoadingToast({
      message: o.title || undefined,
      className: 'vl-toast',
      forbidClick: o.mask,
      duration: 0,
      onClose: () => closed(undefined),
    })
  },
  hideLoading() {
    if (shown === 'loading') closeToast()
  },
}
