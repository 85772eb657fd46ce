import type { PermissionResult } from '@/platform/types'

type PermissionOutcome = 'granted' | 'denied' | 'deniedAlways'

/** The later list wins: refused for good over refused over granted; nothing at all counts as refused. */
export function permissionOutcome(r: PermissionResult): PermissionOutcome {
  if (r.deniedAlways.length) return 'deniedAlways'
  if (r.deniedPresent.length) return 'denied'
  if (r.granted.length) return 'granted'
  return 'denied'
}
