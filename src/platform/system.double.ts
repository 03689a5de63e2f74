// Test double of the device's outside reach: records dialled numbers, opened addresses and
// vibrations, and answers the network type the test sets.
import { useSystemDriver, type NetworkType } from './system'

export interface SystemDouble {
  dialled: string[]
  opened: string[]
  vibrations: number[]
  networkType: NetworkType
  restore(): void
}

export function installSystemDouble(): SystemDouble {
  const d: SystemDouble = {
    dialled: [],
    opened: [],
    vibrations: [],
    networkType: 'wifi',
    restore: () => useSystemDriver(null),
  }
  useSystemDriver({
    dial: (n) => void d.dialled.push(n),
    open: (u) => void d.opened.push(u),
    vibrate: (ms) => void d.vibrations.push(ms),
    networkType: () => d.networkType,
  })
  return d
}
