// Test double of the device's outside reach: records dialled numbers, opened addresses and
// vibrations, and answers the network type the test sets.
import { useLocationChooser, useSystemDriver, type ChosenLocation, type NetworkType } from './system'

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

/** The location chooser answers the given place, or fails as a cancelled chooser when given null. */
export function installLocationDouble(place: ChosenLocation | null): { calls: number; restore(): void } {
  const d = { calls: 0, restore: () => useLocationChooser(null) }
  useLocationChooser(() => {
    d.calls++
    return place ? Promise.resolve({ ...place }) : Promise.reject({ errMsg: 'chooseLocation:fail cancel' })
  })
  return d
}
