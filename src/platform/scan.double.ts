// Test double of the code scanner: answers each scan with the next queued outcome.
import { useScanDriver, type ScanFailure, type ScanResult } from './scan'

export interface ScanDouble {
  next(outcome: ScanResult | ScanFailure): void
  restore(): void
}

export function installScanDouble(): ScanDouble {
  const queue: (ScanResult | ScanFailure)[] = []
  useScanDriver({
    scan: async () => {
      const o = queue.shift() ?? ({ errMsg: 'scanCode:fail cancel' } satisfies ScanFailure)
      if ('result' in o) return o
      throw o
    },
  })
  return { next: (o) => void queue.push(o), restore: () => useScanDriver(null) }
}
