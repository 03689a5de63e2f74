import { settle, type Callbacks } from './callbacks'
import { mountOnBody } from './mount'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The text typed into an editable modal; absent otherwise. */
  content?: string
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

/** What a modal shows, with every default filled in. */
export interface ModalRequest {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  /** Empty: the widget's own colour; for the confirm button, the theme's main colour. */
  cancelColor: string
  confirmText: string
  confirmColor: string
  editable: boolean
  placeholderText: string
}

export interface ModalAnswer {
  confirm: boolean
  content?: string
}

export interface ModalDriver {
  show(req: ModalRequest): Promise<ModalAnswer>
}

export function modalRequest(o: ModalOptions): ModalRequest {
  return {
    title: String(o.title ?? ''),
    content: String(o.content ?? ''),
    showCancel: o.showCancel ?? true,
    cancelText: o.cancelText || '取消',
    cancelColor: o.cancelColor ?? '',
    confirmText: o.confirmText || '确定',
    confirmColor: o.confirmColor ?? '',
    editable: !!o.editable,
    placeholderText: o.placeholderText ?? '',
  }
}

const vantDriver: ModalDriver = {
  async show(req) {
    const { default: ModalView } = await import('./views/ModalView.vue')
    return new Promise((resolve) => {
      const close = mountOnBody(ModalView, {
        request: req,
        onDone: (a: ModalAnswer) => resolve(a),
        onGone: () => close(),
      })
    })
  },
}

let driver: ModalDriver = vantDriver

export function useModalDriver(d: ModalDriver | null): void {
  driver = d ?? vantDriver
}

/** A dialog with a title, a text and one or two buttons; resolves with what the user tapped. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const req = modalRequest(opts)
  const p = driver.show(req).then((a): ModalResult => {
    const confirm = !!a.confirm
    const res: ModalResult = { confirm, cancel: !confirm }
    if (req.editable) res.content = confirm ? String(a.content ?? '') : ''
    return res
  })
  return settle(p, opts)
}
