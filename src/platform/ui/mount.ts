import { createApp, h, type Component } from 'vue'

/**
 * Mounts a widget in a container of its own on document.body, as the shell draws its widgets
 * above every page; the returned function takes it down again.
 */
export function mountOnBody<P extends object>(component: Component<P>, props: P): () => void {
  const host = document.createElement('div')
  host.className = 'vl-shell-widget'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component as Component, props as Record<string, unknown>) })
  app.mount(host)
  let gone = false
  return () => {
    if (gone) return
    gone = true
    app.unmount()
    host.remove()
  }
}
