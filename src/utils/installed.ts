/** A value installed once at start-up (tests install their own) and read everywhere after; a read before the install throws. */
export function installedValue<T>(name: string): { install(value: T): void; get(): T } {
  let current: T | null = null
  return {
    install(value) {
      current = value
    },
    get() {
      if (current === null) throw new Error(`${name} is not installed`)
      return current
    },
  }
}
