import type { Platform } from './types'

let installed: Platform | null = null

/** Installs the platform once at start-up (`browser`) or per test (`fake`). */
export function installPlatform(p: Platform): void {
  installed = p
}

/** The installed platform; every page and module reaches the phone through it. */
export function platform(): Platform {
  if (!installed) throw new Error('platform is not installed')
  return installed
}

export type * from './types'
export { StorageFullError } from './shared/storage'
