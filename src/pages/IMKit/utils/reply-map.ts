// Which message each reply in the chat answers: loaded ones resolve at once, the others are looked
// up on the server in one batch per run; an answer of an older run never replaces a newer map.
import { parseExt, type ImMessage, type MsgLookup } from '@/platform/im'
import { createLoadGuard } from '@/composables/load-guard'

export const NO_FIND = Object.freeze({ idClient: 'noFind' })
export type ReplyTarget = ImMessage | typeof NO_FIND
export type ReplyMap = Record<string, ReplyTarget>

interface Plan {
  map: ReplyMap
  requests: MsgLookup[]
  /** Server id asked for → the replies waiting for it. */
  waiting: Map<string, string[]>
}

type Reference = Partial<MsgLookup> & { idClient?: string }

// The chat keeps its copy of an unchanged message, so each copy's `ext` is read once.
const references = new WeakMap<ImMessage, { ext: unknown; ref: Reference | undefined }>()

/** The message a reply answers, as its record names it; undefined for a message that is no reply. */
export function referenceOf(m: ImMessage): Reference | undefined {
  const held = references.get(m)
  if (held && held.ext === m.ext) return held.ref
  const found = parseExt(m.ext)?.imReplyMsg
  const ref = found && typeof found === 'object' && !Array.isArray(found) ? (found as Reference) : undefined
  references.set(m, { ext: m.ext, ref })
  return ref
}

export function planReplies(msgs: readonly ImMessage[]): Plan {
  const byId = new Map(msgs.map((m) => [m.idClient, m]))
  const plan: Plan = { map: {}, requests: [], waiting: new Map() }
  for (const m of msgs) {
    const ref = referenceOf(m)
    if (!ref) continue
    const loaded = typeof ref.idClient === 'string' ? byId.get(ref.idClient) : undefined
    if (loaded) {
      plan.map[m.idClient] = loaded
      continue
    }
    plan.map[m.idClient] = NO_FIND
    const { scene, from, to, idServer, time } = ref
    if (!scene || !from || !to || !idServer || !time) continue
    const key = String(idServer)
    if (!plan.waiting.has(key)) plan.requests.push({ scene, from, to, idServer: key, time: Number(time) })
    plan.waiting.set(key, [...(plan.waiting.get(key) ?? []), m.idClient])
  }
  return plan
}

export type Lookup = (q: { reqMsgs: MsgLookup[] }) => Promise<ImMessage[]>

/** Keeps the newest run's map; each run answers once its lookups are done. */
export class ReplyResolver {
  private readonly runs = createLoadGuard()

  constructor(
    private readonly lookup: Lookup,
    private readonly apply: (map: ReplyMap) => void,
  ) {}

  async update(msgs: readonly ImMessage[]): Promise<void> {
    const run = this.runs.next()
    const plan = planReplies(msgs)
    if (plan.requests.length) {
      try {
        for (const found of await this.lookup({ reqMsgs: plan.requests })) {
          if (!found.idServer) continue
          for (const asker of plan.waiting.get(String(found.idServer)) ?? []) plan.map[asker] = found
        }
      } catch {
        // The markers stay: the quote reads "该消息已撤回或删除".
      }
    }
    if (this.runs.isCurrent(run)) this.apply({ ...plan.map })
  }
}
