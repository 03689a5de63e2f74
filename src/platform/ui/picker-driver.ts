// Who draws the pickers: Vant's picker, or a test's double. Kept apart from the pickers, which
// load with the first picker, so that a double can be installed before any has loaded.
import { mountOnBody } from './mount'
import type { PickerAnswer, PickerDriver, PickerKind, PickerKinds, PickerRequest } from './pickers'

const vantDriver: PickerDriver = {
  async open<K extends PickerKind>(req: PickerKinds[K]['request']) {
    const { default: PickerView } = await import('./views/PickerView.vue')
    return new Promise<PickerKinds[K]['answer'] | null>((resolve) => {
      const close = mountOnBody(PickerView, {
        request: req as PickerRequest,
        onDone: (a: PickerAnswer | null) => resolve(a as PickerKinds[K]['answer'] | null),
        onGone: () => close(),
      })
    })
  },
}

let driver: PickerDriver = vantDriver

export function usePickerDriver(d: PickerDriver | null): void {
  driver = d ?? vantDriver
}

export const currentPickerDriver = (): PickerDriver => driver
