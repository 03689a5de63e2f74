// Extension fields of messages: mentions, replies, and what the forced push makes of a mention.
import type { AitRecord, ImMessage, PushInfo, ReplyRef } from '../types'

/** The account key that stands for everybody in a mention record. */
export const AIT_ALL = 'ait_all'
/** The forced-push target that means every member. */
export const FORCE_PUSH_ALL = '#%@all@%#'

/** The extension as a record; absent or unreadable text gives none. */
export function parseExt(ext: unknown): Record<string, unknown> | undefined {
  if (ext && typeof ext === 'object' && !Array.isArray(ext)) return ext as Record<string, unknown>
  if (typeof ext !== 'string' || !ext) return undefined
  try {
    const v: unknown = JSON.parse(ext)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The mention record of a message, when it carries one. */
export function aitOf(msg: Pick<ImMessage, 'ext'>): AitRecord | undefined {
  const ait = parseExt(msg.ext)?.imAitMsg
  return ait && typeof ait === 'object' && !Array.isArray(ait) ? (ait as AitRecord) : undefined
}

/** The forced-push fields of a mention record: everybody, or the mentioned accounts. */
export function aitToForcePush(ait: AitRecord | undefined): Pick<PushInfo, 'needForcePush' | 'forcePushIDsList'> {
  if (!ait) return { needForcePush: false, forcePushIDsList: '[]' }
  if (Object.prototype.hasOwnProperty.call(ait, AIT_ALL)) return { needForcePush: true, forcePushIDsList: FORCE_PUSH_ALL }
  return { needForcePush: true, forcePushIDsList: JSON.stringify(Object.keys(ait)) }
}

export function replyRefOf(m: ImMessage): ReplyRef {
  return { idClient: m.idClient, scene: m.scene, from: m.from, to: m.to, idServer: m.idServer ?? '', time: m.time }
}

/** Joins the caller's extension and a reply reference into the JSON text that travels. */
export function composeExt(ext: string | Record<string, unknown> | undefined, reply?: ImMessage): string | undefined {
  const fields: Record<string, unknown> = { ...(parseExt(ext) ?? {}) }
  if (reply) fields.imReplyMsg = replyRefOf(reply)
  return Object.keys(fields).length ? JSON.stringify(fields) : undefined
}

/** A forwarded copy keeps every extension field but the quote and the mentions. */
export function extForForward(ext: string | undefined): string | undefined {
  const fields = parseExt(ext)
  if (!fields) return undefined
  const { imReplyMsg: _r, imAitMsg: _a, ...rest } = fields
  return Object.keys(rest).length ? JSON.stringify(rest) : undefined
}

export function defaultPushInfo(): PushInfo {
  return {
    needPush: true,
    needPushBadge: true,
    pushPayload: '{}',
    pushContent: '',
    forcePushContent: '',
    needForcePush: false,
    forcePushIDsList: '[]',
  }
}
