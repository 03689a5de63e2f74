export * from './toast'
export * from './modal'
export * from './action-sheet'
export { usePickerDriver } from './picker-driver'
export type * from './pickers'
import type * as Pickers from './pickers'

// The pickers load with the first picker, not with the app.
const pickers = () => import('./pickers')
export const pickOption = <T>(o: Pickers.OptionPickOptions<T>) => pickers().then((m) => m.pickOption(o))
export const pickDate = (o?: Pickers.DatePickOptions) => pickers().then((m) => m.pickDate(o))
export const pickDateTimeRange = (o?: Pickers.DateTimeRangePickOptions) => pickers().then((m) => m.pickDateTimeRange(o))
export const pickRegion = <R extends Record<string, unknown>>(o: Pickers.RegionPickOptions<R>) => pickers().then((m) => m.pickRegion(o))
export const pickColumns = (o: Pickers.ColumnsPickOptions) => pickers().then((m) => m.pickColumns(o))
export type { Callbacks } from './callbacks'
