// Start-up loads that nobody awaits: a failure keeps what the app had, and must neither surface
// as an unhandled rejection nor pass unseen while developing.

function reasonText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  // Only the message: a rejected reply may carry a login in its data.
  const o = (err ?? {}) as { message?: unknown; msg?: unknown; code?: unknown }
  const text = [o.code, o.message ?? o.msg].filter((v) => v !== undefined && v !== '').join(' ')
  return text || 'unknown failure'
}

/** A rejection handler for `what`: a console warning in development builds, silence in production. */
export function quietly(what: string): (err: unknown) => undefined {
  return (err) => {
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(`[veltrana] ${what} failed: ${reasonText(err)}`)
    return undefined
  }
}
