// Client submission ids: a prefix, the time in milliseconds and random base-36 digits. A form
// keeps the id with its draft while the body it was made for stays the same, so the server can
// recognise a repeat.

export function clientSubmissionId(prefix: string, now: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '0'
  return `${prefix}_${now}_${digits}`
}

/** A deep copy by a JSON round trip: what the server will receive, and nothing shared. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
