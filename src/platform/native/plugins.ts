// Native plug-ins obtained by name, as a phone shell hands them out. Each
// stand-in registers its modules here; an unknown name gives undefined.
const modules = new Map<string, unknown>()

export function registerNativePlugin(name: string, module: unknown): void {
  modules.set(name, module)
}

export function requireNativePlugin<T = unknown>(name: string): T | undefined {
  return modules.get(name) as T | undefined
}
