import type { Component } from 'vue'

// Every page file under src/pages at its route's own path is a built page, in its own chunk; the
// loaders come with the entry bundle.
export const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/**/conversation-list/**'])
