// Test double of the permission explanations: records each text shown instead of drawing the banner.
import { usePermissionPresenter } from './permission'

export interface PermissionDouble {
  shown: string[]
  restore(): void
}

export function installPermissionDouble(): PermissionDouble {
  const d: PermissionDouble = { shown: [], restore: () => usePermissionPresenter(null) }
  usePermissionPresenter((text) => d.shown.push(text))
  return d
}
