/** Fake app process: version handed in, restarts, quits and installs recorded. */

import type { RuntimePort } from '../types'

/**
 * An app process that does nothing but record: `calls` holds the actions in order with their
 * arguments, and a test sets the remaining fields to choose what the code under test finds.
 */
export interface FakeRuntime extends RuntimePort {
  version: { name: string; code: number }
  platformName: string
  readonly calls: string[]
  readonly installedApps: Set<string>
  /**
   * Stays in force for later installs until a test sets it back.
   */
  installFails: boolean
}

export function createFakeRuntime(app: { versionName: string; versionCode: number }): FakeRuntime {
  const rt: FakeRuntime = {
    version: { name: app.versionName, code: app.versionCode },
    platformName: 'android',
    calls: [],
    installedApps: new Set(),
    installFails: false,
    restart: () => void rt.calls.push('restart'),
    quit: () => void rt.calls.push('quit'),
    keepScreenOn: (on) => void rt.calls.push(`keepScreenOn:${on}`),
    isAppInstalled: (pkg) => rt.installedApps.has(pkg),
    openURL: (url) => void rt.calls.push(`openURL:${url}`),
    async install(path) {
      // Recorded before the failure is raised, so a failed install still appears in `calls`.
      rt.calls.push(`install:${path}`)
      if (rt.installFails) throw new Error('install failed')
    },
  }
  return rt
}
