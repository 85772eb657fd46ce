import type { Platform } from './types'
import { installedValue } from '../utils/installed'

const installed = installedValue<Platform>('platform')

/** Installs the platform once at start-up (`browser`) or per test (`fake`). */
export const installPlatform: (p: Platform) => void = installed.install

/** The installed platform; every page and module reaches the phone through it. */
export const platform: () => Platform = installed.get

export type * from './types'
export { StorageFullError } from './shared/storage'
