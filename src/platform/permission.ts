// The permission-explanation layer: before a device operation asks for its permission, the
// user is told why it is needed.
export type PermissionOperation =
  'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall' | 'getRecorderManager' | 'startLocationUpdate'

const texts = new Map<PermissionOperation, string>()

export type Presenter = (text: string) => void

/**
 * Replaceable so that tests can record texts without a DOM; null in `usePermissionPresenter`
 * brings the banner back.
 */
let presenter: Presenter = (text) => showBanner(text)

export function registerPermissionExplanations(map: Partial<Record<PermissionOperation, string>>): void {
  // Merges into what is there: registering a text for `chooseImage` replaces that one and leaves
  // the other operations' texts alone.
  for (const [op, text] of Object.entries(map) as [PermissionOperation, string][]) texts.set(op, text)
}

export function explanationOf(op: PermissionOperation): string | undefined {
  return texts.get(op)
}

export function usePermissionPresenter(p: Presenter | null): void {
  presenter = p ?? ((text) => showBanner(text))
}

/** Called by an operation when it asks for its permission. */
export function explainPermission(op: PermissionOperation): void {
  const text = texts.get(op)
  // An empty text counts as none, so registering "" silences an operation.
  if (text) presenter(text)
}

/**
 * One element and one timer serve all explanations; a new text replaces the one on screen.
 */
let banner: HTMLElement | undefined
let bannerTimer: ReturnType<typeof setTimeout> | undefined

function showBanner(text: string): void {
  if (typeof document === 'undefined') return
  if (!banner) {
    banner = document.createElement('div')
    banner.className = 'vl-permission'
    banner.setAttribute('role', 'status')
    Object.assign(banner.style, {
      position: 'fixed',
      top: '8px',
      left: '12px',
      right: '12px',
      zIndex: '3000',
      padding: '12px 14px',
      borderRadius: '10px',
      background: 'rgba(255,255,255,0.97)',
      boxShadow: '0 6px 24px rgba(0,0,0,0.15)',
      color: '#333',
      fontSize: '13px',
      lineHeight: '1.5',
    } satisfies Partial<CSSStyleDeclaration>)
    document.body.appendChild(banner)
  }
  banner.textContent = text
  banner.style.display = 'block'
  // Stops the previous text's timer from hiding this one early: a second text shown 2000 ms after
  // the first stays until 5000 ms, not 3000 ms.
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(() => banner && (banner.style.display = 'none'), 3000)
}
