// Native plug-ins of the app shell, loaded by name. Here each one is ours, loaded on first use;
// a name the shell does not provide loads nothing.
type Loader = () => Promise<unknown>

const loaders: Record<string, Loader> = {
  'im-CallKit': () => import('./im/callkit').then((m) => m.callKit),
}

const overrides = new Map<string, unknown>()

export async function loadNativePlugin<T>(name: string): Promise<T | undefined> {
  if (overrides.has(name)) return (overrides.get(name) ?? undefined) as T | undefined
  const load = loaders[name]
  return load ? ((await load()) as T) : undefined
}

/** Tests put a double in place of a plug-in (null: the shell has none); undefined restores it. */
export function useNativePlugin(name: string, impl: unknown): void {
  if (impl === undefined) overrides.delete(name)
  else overrides.set(name, impl)
}

export function resetNativePlugins(): void {
  overrides.clear()
}
