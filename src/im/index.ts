import { useImLifecycle, type AppRoot } from '@/app-root'

/** Connects IM start and end to the App root; the IM link itself comes with the IM layer. */
export function installIm(_root: AppRoot): void {
  useImLifecycle(null)
}
