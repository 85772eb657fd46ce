import { platform } from '@/platform'

/** Whether the app may locate now: asks for the authorisation once when it was never decided. */
export async function authorizedLocation(): Promise<boolean> {
  const device = platform().device
  let state = device.locationAuthorization()
  if (state === 'not determined') state = await device.requestLocationAuthorization()
  return state === 'authorized' && device.locationServiceOn()
}
