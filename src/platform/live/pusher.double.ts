// Test double of the live pusher: records each operation by element id, answers it as the test
// says (ok by default), and raises the element's events on demand.
import { firePusherEvent, usePusherDriver, type PusherEvent, type PusherOp, type PusherResult } from './pusher'

export interface PusherDouble {
  calls: { id: string; op: PusherOp }[]
  of(id: string): PusherOp[]
  /** The answer of the next calls of `op`: a success with this errMsg, or a failure. */
  answer(op: PusherOp, result: { ok: boolean; errMsg: string }): void
  fire(id: string, event: PusherEvent): void
  restore(): void
}

export function installPusherDouble(): PusherDouble {
  const answers = new Map<PusherOp, { ok: boolean; errMsg: string }>()
  const d: PusherDouble = {
    calls: [],
    of: (id) => d.calls.filter((c) => c.id === id).map((c) => c.op),
    answer: (op, result) => void answers.set(op, result),
    fire: firePusherEvent,
    restore: () => usePusherDriver(null),
  }
  usePusherDriver({
    run: (id, op): Promise<PusherResult> => {
      d.calls.push({ id, op })
      const a = answers.get(op) ?? { ok: true, errMsg: `${op}:ok` }
      return a.ok ? Promise.resolve({ errMsg: a.errMsg }) : Promise.reject({ errMsg: a.errMsg })
    },
  })
  return d
}
