// The profile page while typing 1000 characters into "其他补充": the time of each keystroke from
// its input to the updated form (with the draft writes that fall inside it), and the draft
// writes themselves, which happen at most every 300 ms and at once when the page is hidden.
import { check, loggedInState, median, ms, RUNS, throttledPage, timeKeystrokes, CPU_SLOWDOWN } from '../lib.mjs'

const PROFILE = '/pages/halvoren/profile'
const BUDGET_MS = 16
/**
 * The phrase has 14 characters, so 80 repeats give 1120 and the slice cuts them to exactly 1000,
 * the number the report line states.
 */
const TEXT = '近期睡眠一般，晨起偶有头晕，'.repeat(80).slice(0, 1000)

// In the page: every draft write (each keystroke is timed by timeKeystrokes).
function watch() {
  // `writes` and `window.__writes` are one array: the wrapper pushes through the closure, and the
  // run reads and empties it through the window.
  const writes = (window.__writes = [])
  const set = Storage.prototype.setItem
  // Patching the prototype catches writes to both localStorage and sessionStorage. `set.call(this,
  // …)` passes on the storage object that was called, without which the native method would throw.
  Storage.prototype.setItem = function (key, value) {
    const t0 = performance.now()
    set.call(this, key, value)
    // A write that throws, as on a full quota, leaves through the line above and is not recorded.
    // Other keys are written as usual but not counted.
    if (String(key).includes('halvorenProfileDraft')) writes.push({ at: t0, ms: performance.now() - t0, bytes: String(value).length })
  }
}

export default {
  name: 'profile',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, PROFILE)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled } = await throttledPage(browser, served, { storageState })
      await page.addInitScript(timeKeystrokes)
      // Init scripts run before the page's own scripts on navigation, so both must be added before
      // `goto` for the hooks to be there from the first write.
      await page.addInitScript(watch)
      await page.goto(`${served.origin}${PROFILE}?edit=1`, { waitUntil: 'load', timeout: 120_000 })
      const notes = page.locator('[data-field="notes"] textarea')
      await notes.waitFor({ timeout: 60_000 })
      await settled()
      await notes.fill('')
      // Clears what loading and `fill('')` recorded. The arrays are emptied in place because the
      // wrapper keeps pushing to the same one; a new array on the window would stay empty.
      await page.evaluate(() => {
        window.__keys.length = 0
        window.__writes.length = 0
      })
      const started = Date.now()
      await notes.pressSequentially(TEXT)
      const typingMs = Date.now() - started
      // Longer than the 300 ms between draft writes, so the write after the last character is
      // counted too. `typingMs` is taken before this wait and leaves it out.
      await page.waitForTimeout(500)
      const r = await page.evaluate(() => ({
        keys: window.__keys,
        writes: window.__writes,
        value: document.querySelector('[data-field="notes"] textarea').value,
      }))
      await context.close()
      // With 1000 keystrokes the 95th percentile is index 950 of a sorted copy, which leaves
      // `r.keys` in typing order. The leading 0 in `writeMax` keeps a run without writes from
      // giving -Infinity.
      const run = {
        median: median(r.keys),
        p95: [...r.keys].sort((a, b) => a - b)[Math.floor(r.keys.length * 0.95)],
        keystrokes: r.keys.length,
        writes: r.writes.length,
        writeMs: median(r.writes.map((w) => w.ms)),
        writeMax: Math.max(0, ...r.writes.map((w) => w.ms)),
        draftBytes: r.writes.at(-1)?.bytes ?? 0,
        typed: r.value.length,
        typingMs,
      }
      runs.push(run)
      console.log(
        `  run ${i + 1}: ${run.keystrokes} keystrokes (${run.typed} characters in the field), median ${ms(run.median)}, 95th ${ms(run.p95)}; ` +
          `${run.writes} draft writes in ${(typingMs / 1000).toFixed(1)} s, median ${run.writeMs?.toFixed(2)} ms, max ${run.writeMax.toFixed(2)} ms`,
      )
    }
    // Each figure is the median of the runs' own figures, so the reported 95th percentile is the
    // middle run's, not one taken over all keystrokes together.
    const m = (key) => median(runs.map((r) => r[key]))
    return [
      `Profile page, typing 1000 characters into "其他补充": median of ${RUNS} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  keystroke to updated form, median       ${ms(m('median'))}   budget ${BUDGET_MS} ms: ${check(m('median') <= BUDGET_MS)}`,
      `  keystroke, 95th percentile              ${ms(m('p95'))}`,
      `  draft writes while typing               ${m('writes')} for ${m('keystrokes')} keystrokes over ${(m('typingMs') / 1000).toFixed(1)} s (at most one per 300 ms)`,
      `  one draft write, median / max           ${m('writeMs')?.toFixed(2)} ms / ${m('writeMax')?.toFixed(2)} ms (${(m('draftBytes') / 1024).toFixed(1)} KB)`,
    ].join('\n')
  },
}
