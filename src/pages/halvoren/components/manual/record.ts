// Small readers of loosely typed server records, shared by the manual libraries.
export type Rec = Record<string, unknown>

export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text as it stands, else the value written as text; "" for null and absent. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const filled = (v: unknown): boolean => text(v).trim() !== ''
