import type { Component } from 'vue'

// Every page file under src/pages at its route's own path is a built page, in its own chunk. The
// loaders come in a chunk of their own, beside the entry bundle rather than inside it.
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  '!./pages/**/conversation-list/**',
])
