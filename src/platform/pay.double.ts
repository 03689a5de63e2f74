// Test double of the app payments: records each request and ends it as the test says, now or later.
import { usePayDriver, type PayOutcome, type PayRequest } from './pay'

export interface PayCall {
  request: PayRequest
  settled: boolean
  end(outcome: PayOutcome): void
}

export interface PayDouble {
  calls: PayCall[]
  /** Outcomes for the next payments, in order; without one a payment waits for `end`. */
  next(outcome: PayOutcome): void
  restore(): void
}

export function installPayDouble(): PayDouble {
  const queue: PayOutcome[] = []
  const d: PayDouble = {
    calls: [],
    next: (o) => void queue.push(o),
    restore: () => usePayDriver(null),
  }
  usePayDriver({
    pay: (request) =>
      new Promise<PayOutcome>((resolve) => {
        const call: PayCall = {
          request,
          settled: false,
          end(outcome) {
            if (call.settled) return
            call.settled = true
            resolve(outcome)
          },
        }
        d.calls.push(call)
        const queued = queue.shift()
        if (queued) call.end(queued)
      }),
  })
  return d
}
