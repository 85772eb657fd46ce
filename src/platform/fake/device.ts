/** Fake device services: location authorisation, network, one-shot fixes, picked pictures, video and recordings. */

import type { DeviceFix, DevicePort, LocationAuthorization, PickedFile } from '../types'

/**
 * A device whose answers a test sets through plain fields. The methods read those fields at the
 * moment of the call, so an outcome can be changed between two calls.
 */
export interface FakeDevice extends DevicePort {
  authorization: LocationAuthorization
  serviceOn: boolean
  /** The next one-off fix; null makes `getLocation` fail. */
  fix: DeviceFix | null
  /** Files the next image or video pick answers; empty = the user cancelled. */
  images: PickedFile[]
  /**
   * While null, `chooseVideo` rejects as a cancelled pick.
   */
  video: PickedFile | null
  /**
   * While null, `stopRecord` rejects, even after a `startRecord`.
   */
  record: PickedFile | null
  readonly calls: string[]
  setNetwork(connected: boolean): void
}

export function createFakeDevice(): FakeDevice {
  const net = new Set<(s: { isConnected: boolean }) => void>()
  const d: FakeDevice = {
    authorization: 'authorized',
    serviceOn: true,
    fix: { longitude: 122.2, latitude: 29.95 },
    images: [],
    video: null,
    record: null,
    calls: [],
    locationAuthorization: () => d.authorization,
    async requestLocationAuthorization() {
      d.calls.push('requestLocationAuthorization')
      // Asking changes nothing by itself: a test plays the user's decision by setting
      // `authorization` beforehand.
      return d.authorization
    },
    locationServiceOn: () => d.serviceOn,
    async getLocation() {
      d.calls.push('getLocation')
      if (!d.fix) throw new Error('getLocation:fail')
      // A copy, so a caller that alters its fix does not change the next one.
      return { ...d.fix }
    },
    onNetworkStatusChange(h) {
      net.add(h)
      return () => net.delete(h)
    },
    setNetwork(connected) {
      // Loops over a copy, so handlers may subscribe or unsubscribe while being told. The state is
      // not kept: a handler added later hears nothing until the next change.
      for (const h of [...net]) h({ isConnected: connected })
    },
    async chooseImage(opts) {
      d.calls.push(`chooseImage:${opts.count}`)
      if (!d.images.length) throw new Error('chooseImage:fail cancel')
      // With three images set and a count of 2, the first two are answered. They are not used up,
      // so the next pick starts from the same list.
      return d.images.slice(0, opts.count)
    },
    async chooseVideo() {
      d.calls.push('chooseVideo')
      if (!d.video) throw new Error('chooseVideo:fail cancel')
      return d.video
    },
    async startRecord() {
      d.calls.push('startRecord')
    },
    async stopRecord() {
      d.calls.push('stopRecord')
      if (!d.record) throw new Error('stopRecord:fail')
      return d.record
    },
    async compressImage(path) {
      return `${path}.compressed`
    },
    async setClipboard(text) {
      d.calls.push(`clipboard:${text}`)
    },
    makePhoneCall: (n) => void d.calls.push(`call:${n}`),
  }
  return d
}
