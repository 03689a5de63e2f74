// Test support: happy-dom departs from browsers in two places DOMPurify relies on, so without this
// the sanitiser would pass hostile markup through in unit tests while it works in a browser.
//  - Node.prototype.nodeName answers "" for elements (the name comes from a getter further down);
//  - a NodeIterator loses its place when its current node is removed, ending the walk early.
// vitest.setup.ts loads it before any test module, so DOMPurify picks the fixed members up.

const FILTER_ACCEPT = 1

class RobustNodeIterator {
  private ref: Node
  private before = true
  private prev: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.ref = root
  }

  get referenceNode(): Node {
    return this.ref
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.before
  }

  nextNode(): Node | null {
    // A removed reference node hands its place to the node before it, as the DOM standard says.
    if (this.ref !== this.root && !this.root.contains(this.ref)) {
      const back = this.prev && (this.prev === this.root || this.root.contains(this.prev)) ? this.prev : this.root
      this.ref = back
      this.before = back === this.root && !this.prev
    }
    let node: Node | null = this.ref
    let before = this.before
    for (;;) {
      if (!before) {
        node = this.following(node)
        if (!node) return null
      }
      before = false
      this.ref = node
      this.before = false
      this.prev = this.preceding(node)
      if (this.accept(node) === FILTER_ACCEPT) return node
    }
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not supported here')
  }

  detach(): void {}

  private accept(n: Node): number {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return 3
    const f = this.filter
    if (!f) return FILTER_ACCEPT
    return typeof f === 'function' ? f(n) : f.acceptNode(n)
  }

  private following(n: Node): Node | null {
    if (n.firstChild) return n.firstChild
    for (let c: Node | null = n; c && c !== this.root; c = c.parentNode) if (c.nextSibling) return c.nextSibling
    return null
  }

  private preceding(n: Node): Node | null {
    if (n === this.root) return null
    let p = n.previousSibling
    if (!p) return n.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }
}

export function fixHappyDom(win: Window & typeof globalThis): void {
  const { Node, Document } = win
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  const probe = win.document.createElement('p')
  if (own?.get && own.get.call(probe) !== 'P') {
    const base = own.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (d?.get) return d.get.call(this)
        }
        return base.call(this)
      },
    })
  }
  // Documents made by DOMParser share the window document's classes.
  let owner: object | null = win.document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new RobustNodeIterator(root, whatToShow >>> 0, filter) as unknown as NodeIterator
    },
  })
}
