export interface ToastOptions {
  title: string
  /** "success" and "error" show a mark; "none" (the default here) shows text only. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
  /** Where it shows: the middle of the screen unless "bottom". */
  position?: 'middle' | 'bottom'
  success?: () => void
  /** Runs once the toast has gone. */
  complete?: () => void
}

export interface ToastDriver {
  show(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>> & Pick<ToastOptions, 'position'>, onClose: () => void): void
  hide(): void
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
}

// Vant's toast is loaded with the first toast or loading, not with the app; calls made while it
// loads run afterwards in their order.
let loaded: Promise<ToastDriver> | undefined
const vant = () => (loaded ??= import('./toast-vant').then((m) => m.vantDriver))
const lazyVantDriver: ToastDriver = {
  show: (o, onClose) => void vant().then((d) => d.show(o, onClose)),
  showLoading: (o) => void vant().then((d) => d.showLoading(o)),
  // Nothing can be showing before the first toast has been asked for.
  hide: () => void loaded?.then((d) => d.hide()),
  hideLoading: () => void loaded?.then((d) => d.hideLoading()),
}

let driver: ToastDriver = lazyVantDriver

export function useToastDriver(d: ToastDriver | null): void {
  driver = d ?? lazyVantDriver
}

export function showToast(opts: ToastOptions): Promise<void> {
  const o = { title: String(opts.title ?? ''), icon: opts.icon ?? 'none', duration: opts.duration ?? 1500, mask: !!opts.mask }
  driver.show(opts.position ? { ...o, position: opts.position } : o, () => opts.complete?.())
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
