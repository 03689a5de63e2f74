import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// Framed pages of the app's own origin (pages of the API server in the demo) run sandboxed
// without their origin, so 'self' next to https: gives them nothing of the app.
const POLICY = [
  ['default-src', "'self'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' https: data: blob:"],
  ['media-src', "'self' https: blob:"],
  ['connect-src', "'self' https: data: blob:"],
  ['worker-src', "'self' blob:"],
  ['frame-src', "'self' https:"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
] as const

// A script element without src; its text is what the hash is taken over.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The policy for a document: scripts from the app's origin, and the inline ones it holds by hash. */
export function policyFor(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`)
  const directives: (readonly [string, string])[] = [...POLICY]
  directives.splice(1, 0, ['script-src', ["'self'", ...new Set(hashes)].join(' ')])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The document with its policy right after its character set, before anything it governs. */
export function withContentPolicy(html: string): string {
  const clean = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(clean)}" />`
  const charset = /<meta charset[^>]*>/i
  return charset.test(clean) ? clean.replace(charset, (m) => `${m}\n    ${meta}`) : clean.replace(/<head>/i, `<head>\n    ${meta}`)
}

/**
 * Writes the policy into index.html. In a build it runs on the emitted file, after every HTML
 * transform, so the hashes cover whatever inline scripts the document ends with.
 */
export function contentPolicy(): Plugin {
  return {
    name: 'veltrana-content-policy',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? html : withContentPolicy(html)),
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type === 'asset') page.source = withContentPolicy(String(page.source))
    },
  }
}
