// The intake's draft on the device: the manual entry and the upload list (names and sizes only:
// the files themselves cannot be kept), valid for seven days.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { Id } from '@/api/halvoren-types'
import type { UploadEntry } from './upload-list'
import type { FormValues, ManualSubmission } from '../manual/manual-schema'

export type { FormValues, ManualSubmission }

export const MANUAL_DRAFT_PREFIX = 'halvorenManualDraft:'
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
export const DRAFT_TTL_MS = 604800000

export interface ManualHeader {
  title: string
  date: string
  hospital: string
  department: string
}

export interface DraftTemplate {
  code: string
  version: string | number
}

/**
 * The shape as stored. Reading does not rely on this type but checks the fields one by one, so a
 * field added here must also be handled in readDraft or it is lost on restore.
 */
export interface IntakeDraft {
  savedAt: number
  manual: ManualHeader
  answers: FormValues
  materialAnswers: FormValues
  template: DraftTemplate | null
  submission: ManualSubmission | null
  upload: { files: { name: string; size?: number; localId: number }[]; nextId: number }
}

export const emptyHeader = (): ManualHeader => ({ title: '', date: '', hospital: '', department: '' })

/** "" when the scope or the profile is not known: no draft is kept then. */
export function draftKey(scopeKey: string | undefined, profileId: Id | null | undefined): string {
  // A profile id of 0 passes, since only null, undefined and empty text count as unknown.
  if (!scopeKey || profileId === null || profileId === undefined || profileId === '') return ''
  // Scope 'user:10001' with profile 9001 gives "halvorenManualDraft:user:10001:9001", which keeps
  // the drafts of different users and profiles apart.
  return MANUAL_DRAFT_PREFIX + scopeKey + ':' + profileId
}

/**
 * Arrays are refused explicitly because typeof reports them as objects too.
 */
const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export interface RestoredDraft {
  manual: ManualHeader
  answers: FormValues
  materialAnswers: FormValues
  template: DraftTemplate | null
  submission: ManualSubmission | null
  /** Present when the draft held an upload list. */
  upload: { files: UploadEntry[]; nextId: number } | null
}

/** The draft under `key` while younger than seven days, else null. */
export function readDraft(key: string, now: number): RestoredDraft | null {
  if (!key) return null
  const d = record(getStorageSync(key))
  // Written as a negated "greater than" so that a savedAt that is not a number, which compares as
  // false, is refused as well. A draft exactly seven days old is already too old.
  if (!d || !(Number(d.savedAt) > now - DRAFT_TTL_MS)) return null
  const manual = record(d.manual) ?? {}
  const header = emptyHeader()
  // Walks the keys of the empty header, so unknown stored keys are ignored and a missing or
  // non-text field stays empty.
  for (const k of Object.keys(header) as (keyof ManualHeader)[]) if (typeof manual[k] === 'string') header[k] = manual[k] as string
  const tpl = record(d.template)
  const sub = record(d.submission)
  const up = record(d.upload)
  return {
    manual: header,
    answers: record(d.answers) ?? {},
    materialAnswers: record(d.materialAnswers) ?? {},
    template: tpl ? { code: text(tpl.code), version: (tpl.version as string | number) ?? '' } : null,
    submission: sub ? { fingerprint: text(sub.fingerprint), id: text(sub.id), reportedAt: text(sub.reportedAt) } : null,
    upload: up
      ? {
          nextId: Number.isFinite(Number(up.nextId)) && up.nextId !== null && up.nextId !== '' ? Number(up.nextId) : 0,
          files: (Array.isArray(up.files) ? up.files : [])
            .map(record)
            .filter((f): f is Record<string, unknown> => !!f)
            .map((f) => {
              // The file's content was never stored, so a restored entry is marked as needing to
              // be picked again.
              const e: UploadEntry = { name: text(f.name), localId: Number(f.localId) || 0, needsReselect: true }
              // An unknown size stays absent instead of becoming 0.
              if (typeof f.size === 'number') e.size = f.size
              return e
            }),
        }
      : null,
  }
}

/**
 * The live state that writeDraft takes. Its files are full upload entries, which are cut down to
 * name, size and local id on writing.
 */
export interface DraftState {
  manual: ManualHeader
  answers: FormValues
  materialAnswers: FormValues
  template: DraftTemplate | null
  submission: ManualSubmission | null
  files: UploadEntry[]
  nextId: number
}

export function writeDraft(key: string, s: DraftState, now: number): void {
  if (!key) return
  const draft: IntakeDraft = {
    savedAt: now,
    manual: { ...s.manual },
    answers: s.answers,
    materialAnswers: s.materialAnswers,
    template: s.template,
    submission: s.submission,
    upload: {
      files: s.files.map((f) =>
        f.size === undefined ? { name: f.name, localId: f.localId } : { name: f.name, size: f.size, localId: f.localId },
      ),
      nextId: s.nextId,
    },
  }
  // The JSON round trip stores a copy that shares no objects with the live answers, so later edits
  // reach storage only through another write. It also drops undefined properties.
  setStorageSync(key, JSON.parse(JSON.stringify(draft)))
}
