// The device's code scanner: the camera full-screen, each frame read by the browser's own
// BarcodeDetector where there is one, else by jsQR, loaded only when the scanner opens.

export interface ScanResult {
  result: string
}

/** A failure: no camera (or no permission), or the user closed the scanner. */
export interface ScanFailure {
  errMsg: 'scanCode:fail no camera' | 'scanCode:fail cancel'
}

export interface ScanDriver {
  scan(): Promise<ScanResult>
}

let driver: ScanDriver | null = null

export function useScanDriver(d: ScanDriver | null): void {
  driver = d
}

export const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia

export async function scanCode(): Promise<ScanResult> {
  if (driver) return driver.scan()
  if (!hasCamera()) throw { errMsg: 'scanCode:fail no camera' } satisfies ScanFailure
  const { scanWithCamera } = await import('./scan-camera')
  return scanWithCamera()
}

export const isNoCamera = (e: unknown) => (e as ScanFailure | null)?.errMsg === 'scanCode:fail no camera'
