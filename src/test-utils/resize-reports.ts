// happy-dom's resize observer never reports. This one reports each element once after it is
// observed, in a microtask (a browser reports after laying the page out, before painting it), at
// the height `heightOf` gives; `report` sends a later change, as a picture that loads would.

export interface ResizeReports {
  /** Every element observed and not let go since. */
  observed: Set<Element>
  /** Reports `el` (if observed) at `height` now. */
  report(el: Element, height: number): void
  restore(): void
}

export function installResizeReports(heightOf: (el: Element) => number = () => 0): ResizeReports {
  const own = globalThis.ResizeObserver
  const observed = new Set<Element>()
  const observers = new Set<Reports>()
  const entry = (target: Element, height: number) =>
    ({
      target,
      borderBoxSize: [{ blockSize: height, inlineSize: 375 }],
      contentBoxSize: [{ blockSize: height, inlineSize: 375 }],
      contentRect: { x: 0, y: 0, width: 375, height, top: 0, left: 0, right: 375, bottom: height },
    }) as unknown as ResizeObserverEntry

  class Reports {
    private readonly targets = new Set<Element>()
    private pending = new Set<Element>()
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.add(this)
    }
    observe(el: Element): void {
      this.targets.add(el)
      observed.add(el)
      if (this.pending.size === 0) queueMicrotask(() => this.deliver())
      this.pending.add(el)
    }
    unobserve(el: Element): void {
      this.targets.delete(el)
      this.pending.delete(el)
      observed.delete(el)
    }
    disconnect(): void {
      for (const el of this.targets) observed.delete(el)
      this.targets.clear()
      this.pending.clear()
      observers.delete(this)
    }
    send(el: Element, height: number): void {
      if (this.targets.has(el)) this.callback([entry(el, height)], this as unknown as ResizeObserver)
    }
    private deliver(): void {
      const due = [...this.pending]
      this.pending = new Set()
      if (due.length)
        this.callback(
          due.map((el) => entry(el, heightOf(el))),
          this as unknown as ResizeObserver,
        )
    }
  }

  globalThis.ResizeObserver = Reports as unknown as typeof ResizeObserver
  return {
    observed,
    report: (el, height) => observers.forEach((o) => o.send(el, height)),
    restore: () => {
      globalThis.ResizeObserver = own
    },
  }
}
