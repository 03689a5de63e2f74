const pad = (n: number) => String(n).padStart(2, '0')

/** Days, hours, minutes and seconds from `nowMs` to `targetSeconds`; zeros once it has passed. */
export function timeLeft(targetSeconds: number, nowMs: number, withDays = true) {
  const total = Number.isFinite(targetSeconds) ? Math.max(0, Math.floor(targetSeconds - nowMs / 1000)) : 0
  const day = withDays ? Math.floor(total / 86400) : 0
  const hours = Math.floor((total - day * 86400) / 3600)
  return {
    done: total === 0,
    day: pad(day),
    hour: pad(hours),
    minute: pad(Math.floor((total % 3600) / 60)),
    second: pad(total % 60),
  }
}
