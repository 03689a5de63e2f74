/*
 * Turns a caller's loose options into a complete request, has the current driver show it, and
 * translates the answer into a tapIndex or a rejection. The default driver loads its view on first
 * use and mounts it on the body; another driver can take its place through useActionSheetDriver.
 * Every outcome leaves through settle, which runs the callbacks beside the promise.
 */
import { settle, type Callbacks } from './callbacks'
import { mountOnBody } from './mount'

export interface ActionSheetResult {
  tapIndex: number
}

export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ActionSheetRequest {
  itemList: string[]
  itemColor: string
  title: string
}

export interface ActionSheetDriver {
  /** Resolves with the index of the tapped item, or null when the sheet was dismissed. */
  show(req: ActionSheetRequest): Promise<number | null>
}

const vantDriver: ActionSheetDriver = {
  async show(req) {
    const { default: ActionSheetView } = await import('./views/ActionSheetView.vue')
    // onDone settles the promise while onGone takes the host down, so the answer need not wait for
    // the removal. `close` is assigned when mountOnBody returns, so onGone must not fire during
    // mounting.
    return new Promise((resolve) => {
      const close = mountOnBody(ActionSheetView, {
        request: req,
        onDone: (index: number | null) => resolve(index),
        onGone: () => close(),
      })
    })
  },
}

let driver: ActionSheetDriver = vantDriver

export function useActionSheetDriver(d: ActionSheetDriver | null): void {
  driver = d ?? vantDriver
}

/** A list of choices sliding up from the bottom; rejects with "showActionSheet:fail cancel" when dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  // Anything but an array counts as empty, and a null entry becomes '' rather than being dropped,
  // so the indexes still match the caller's list.
  const items = Array.isArray(opts.itemList) ? opts.itemList.map((t) => String(t ?? '')) : []
  let p: Promise<ActionSheetResult>
  if (!items.length) p = Promise.reject({ errMsg: 'showActionSheet:fail parameter error: itemList should not be empty' })
  else
    p = driver.show({ itemList: items, itemColor: opts.itemColor ?? '', title: String(opts.title ?? '') }).then((index) => {
      // An index from a driver is checked too: with 2 items, 2, -1 and 0.5 all reject as a cancel.
      if (index === null || !Number.isInteger(index) || index < 0 || index >= items.length) {
        throw { errMsg: 'showActionSheet:fail cancel' }
      }
      return { tapIndex: index }
    })
  return settle(p, opts)
}
