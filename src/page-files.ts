import type { Component } from 'vue'

// Every page file under src/pages at its route's own path is a built page, in its own chunk. The
// loaders ride in the entry bundle: every page is opened through them, so a chunk of their own
// was one more request before any first screen.
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  '!./pages/**/conversation-list/**',
])
