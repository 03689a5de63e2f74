import { setupWorker } from 'msw/browser'
import type { RequestHandler } from 'msw'
import { answerInPage } from './in-page'
import { handlers } from './handlers'
import { orderNoOfPayRequest, settleDemoPayment } from './handlers/order'
import { useDemoPaySettler } from '../src/platform/pay'
import { useDemoImWorld } from '../src/platform/im/service/world'
import { seedDemo } from './im/seed'
import { hang } from './scenario'
import { rechargeOfPayRequest, settleRecharge } from './handlers/wallet'
import { settleSvipPayment, svipOfPayRequest } from './handlers/svip-order'
import { bumpManualReport } from './handlers/halvoren-manual-edit'
import { bumpArchive } from './handlers/halvoren-supplement'
import { SELF_PROFILE_ID } from './data/halvoren'
import { keepWorldIn } from './db'

/** What browser journeys may ask of the demo server from inside the page. */
export interface DemoControls {
  /** Every later call of `path` waits for ever. */
  hang(path: string): void
  /** Back to the plain demo answers. */
  reset(): void
  /** Another device saves the demo user's manual report: its revision moves on; gives the new revision. */
  bumpManualReport(materialId?: string): number
  /** Another device changes a section of the demo user's health archive: its version moves on. */
  bumpArchive(section: string, values: Record<string, unknown>): void
}

/** Takes "demo=reset" out of the address; tells whether it was there. */
function takeResetFromAddress(): boolean {
  const url = new URL(location.href)
  if (url.searchParams.get('demo') !== 'reset') return false
  url.searchParams.delete('demo')
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  return true
}

/** Starts the demo server inside the page; requests that are not the API pass through. */
export async function startDemoServer(): Promise<void> {
  // The local IM service of a fresh device starts with the demo's friends, groups and history.
  useDemoImWorld(seedDemo)
  // The world outlives a reload; "?demo=reset" on any address starts from the seed again.
  const world = keepWorldIn(localStorage, { fresh: takeResetFromAddress() })
  addEventListener('pagehide', world.flush)
  // The pay confirm sheet settles payments in this world, as the channels' notices would.
  useDemoPaySettler((req, success) => {
    world.changed()
    const recharge = rechargeOfPayRequest(req.orderInfo)
    if (recharge && settleRecharge(recharge, success)) return
    const svip = svipOfPayRequest(req.orderInfo)
    if (svip && settleSvipPayment(svip, success)) return
    const orderNo = orderNoOfPayRequest(req.orderInfo)
    if (orderNo) settleDemoPayment(orderNo, success)
  })
  const bump = (materialId?: string) => {
    const revision = bumpManualReport(SELF_PROFILE_ID, materialId)
    world.changed()
    return revision
  }
  const bumpArchiveHere = (section: string, values: Record<string, unknown>) => {
    bumpArchive(SELF_PROFILE_ID, section, values)
    world.changed()
  }
  let controls: DemoControls
  if (window.isSecureContext && 'serviceWorker' in navigator) {
    const worker = setupWorker(...handlers)
    worker.events.on('response:mocked', world.changed)
    await worker.start({
      onUnhandledRequest: 'bypass',
      quiet: true,
      serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    })
    controls = {
      hang: (path) => worker.use(hang(path)),
      reset: () => worker.resetHandlers(),
      bumpManualReport: bump,
      bumpArchive: bumpArchiveHere,
    }
  } else {
    // Opened by the machine's network address over http (a phone on the same network).
    let extra: RequestHandler[] = []
    answerInPage(() => [...extra, ...handlers], world.changed)
    controls = {
      hang: (path) => void (extra = [hang(path), ...extra]),
      reset: () => void (extra = []),
      bumpManualReport: bump,
      bumpArchive: bumpArchiveHere,
    }
  }
  ;(window as unknown as { veltranaDemo?: DemoControls }).veltranaDemo = controls
}
