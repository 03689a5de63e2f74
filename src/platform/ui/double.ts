// Test double of the shell widgets: tests install it to record what was shown and to answer
// modals, action sheets and pickers in place of the user.
import { useActionSheetDriver, type ActionSheetRequest } from './action-sheet'
import { useModalDriver, type ModalAnswer, type ModalRequest } from './modal'
import { usePickerDriver, type PickerAnswer, type PickerKind, type PickerKinds, type PickerRequest } from './pickers'
import { useToastDriver } from './toast'

/** One widget on screen: the test answers it, or cancels it, whenever it likes. */
export interface OpenWidget<Req, Ans> {
  request: Req
  settled: boolean
  answer(a: Ans): void
  cancel(): void
}

export type ModalCall = OpenWidget<ModalRequest, ModalAnswer>
export type ActionSheetCall = OpenWidget<ActionSheetRequest, number>
export type PickerCall = OpenWidget<PickerRequest, PickerAnswer> & {
  /** Moves a column of a multi-column picker as the user would, running the page's handler. */
  moveColumn(column: number, index: number): void
}

export interface UiDouble {
  toasts: { title: string; icon: string; duration: number; mask: boolean; position?: 'middle' | 'bottom' }[]
  /** The loading indicator now shown, null while none is. */
  loading: { title: string; mask: boolean } | null
  loadings: { title: string; mask: boolean }[]
  modals: ModalCall[]
  actionSheets: ActionSheetCall[]
  pickers: PickerCall[]
  /** Answers for the next widgets, used in order before a call is left open. */
  next: {
    modal(a: ModalAnswer): void
    actionSheet(index: number | null): void
    picker(a: PickerAnswer | null): void
  }
  restore(): void
}

function widget<Req, Ans>(request: Req, queued: (Ans | null)[], resolve: (a: Ans | null) => void): OpenWidget<Req, Ans> {
  const w: OpenWidget<Req, Ans> = {
    request,
    settled: false,
    answer(a) {
      if (w.settled) return
      w.settled = true
      resolve(a)
    },
    cancel() {
      if (w.settled) return
      w.settled = true
      resolve(null)
    },
  }
  if (queued.length) {
    const a = queued.shift()!
    if (a === null) w.cancel()
    else w.answer(a)
  }
  return w
}

export function installUiDouble(): UiDouble {
  const modalQueue: (ModalAnswer | null)[] = []
  const sheetQueue: (number | null)[] = []
  const pickerQueue: (PickerAnswer | null)[] = []
  const ui: UiDouble = {
    toasts: [],
    loading: null,
    loadings: [],
    modals: [],
    actionSheets: [],
    pickers: [],
    next: {
      modal: (a) => modalQueue.push(a),
      actionSheet: (i) => sheetQueue.push(i),
      picker: (a) => pickerQueue.push(a),
    },
    restore() {
      useToastDriver(null)
      useModalDriver(null)
      useActionSheetDriver(null)
      usePickerDriver(null)
    },
  }
  useToastDriver({
    show(o, onClose) {
      ui.toasts.push({ ...o })
      queueMicrotask(onClose)
    },
    hide() {},
    showLoading(o) {
      ui.loading = { ...o }
      ui.loadings.push({ ...o })
    },
    hideLoading() {
      ui.loading = null
    },
  })
  useModalDriver({
    show: (req) =>
      new Promise((resolve) => {
        ui.modals.push(widget<ModalRequest, ModalAnswer>(req, modalQueue, (a) => resolve(a ?? { confirm: false })))
      }),
  })
  useActionSheetDriver({
    show: (req) => new Promise((resolve) => ui.actionSheets.push(widget<ActionSheetRequest, number>(req, sheetQueue, resolve))),
  })
  usePickerDriver({
    open<K extends PickerKind>(req: PickerKinds[K]['request']) {
      return new Promise<PickerKinds[K]['answer'] | null>((resolve) => {
        const request = req as PickerRequest
        let current = request.kind === 'columns' ? [...request.value] : []
        const call = widget<PickerRequest, PickerAnswer>(request, pickerQueue, (a) =>
          resolve(a as PickerKinds[K]['answer'] | null),
        ) as PickerCall
        call.moveColumn = (column, index) => {
          if (request.kind !== 'columns') return
          current[column] = index
          const update = request.onColumnChange?.({ column, index, value: [...current] })
          if (update?.value) current = [...update.value]
        }
        ui.pickers.push(call)
      })
    },
  })
  return ui
}
