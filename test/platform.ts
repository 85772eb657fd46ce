/** The fake platform with what the app hands in at start-up: its pages, storage rules and version. */

import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { PAGES } from '@/pages'
import { APP_SETTINGS } from '@/appConfig'
import { STORAGE_SCHEMA } from '@/storageSchema'

export function createTestPlatform(opts: FakePlatformOptions = {}): Promise<FakePlatform> {
  return createFakePlatform({ routes: PAGES, storageRules: STORAGE_SCHEMA, version: APP_SETTINGS, ...opts })
}
