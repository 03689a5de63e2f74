// The soft keyboard: hiding it, and its height as it opens and closes, answered from the browser.
export interface KeyboardDriver {
  hide(): void
  /** Calls `fn` with the keyboard's height in px on every change; answers the unsubscribe. */
  watchHeight(fn: (height: number) => void): () => void
}

const browserDriver: KeyboardDriver = {
  hide() {
    if (typeof document === 'undefined') return
    const el = document.activeElement
    if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
  },
  watchHeight(fn) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => undefined
    // The part of the window the keyboard covers.
    const report = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
    vv.addEventListener('resize', report)
    return () => vv.removeEventListener('resize', report)
  },
}

let driver: KeyboardDriver = browserDriver

export function useKeyboardDriver(d: KeyboardDriver | null): void {
  driver = d ?? browserDriver
}

export function hideKeyboard(): void {
  driver.hide()
}

/** Listens to the keyboard's height; the answer stops listening. */
export function onKeyboardHeightChange(fn: (res: { height: number }) => void): () => void {
  return driver.watchHeight((height) => fn({ height }))
}
