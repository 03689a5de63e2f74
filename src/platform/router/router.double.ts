// Test double of the page stack's failures: a test makes the next navigations of a kind fail
// as the shell's would ("navigateBack:fail ..."), changing nothing.
import { useNavigationFaults } from './stack'

export type NavigationName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface RouterDouble {
  /** The next `times` calls of `name` fail with `reason`. */
  failNext(name: NavigationName, reason?: string, times?: number): void
  /** Calls refused so far, by name. */
  refused: NavigationName[]
  restore(): void
}

export function installRouterDouble(): RouterDouble {
  const queue: { name: NavigationName; reason: string }[] = []
  const d: RouterDouble = {
    refused: [],
    failNext(name, reason = 'forced by test', times = 1) {
      for (let i = 0; i < times; i++) queue.push({ name, reason })
    },
    restore: () => useNavigationFaults(null),
  }
  useNavigationFaults((name) => {
    const i = queue.findIndex((q) => q.name === name)
    if (i < 0) return null
    const [q] = queue.splice(i, 1)
    d.refused.push(q.name)
    return q.reason
  })
  return d
}
