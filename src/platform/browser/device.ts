/*
 * Gives the app a phone's device functions through browser APIs, with one object holding the
 * state. Picked, recorded and compressed files all leave as paths built by `localPath`, so the
 * name travels inside the path and `compressImage` can read it back. Authorization, service state
 * and position are plain fields read at each call, so a change made from outside shows in the next
 * answer. A recording spans two calls, `startRecord` then `stopRecord`, which share the recorder
 * and its chunks.
 */
import type { DeviceFix, DevicePort, LocationAuthorization, PickedFile } from '../types'

export interface BrowserDevice extends DevicePort {
  authorization: LocationAuthorization
  serviceOn: boolean
  /** The simulated phone's place, which `getLocation` answers; without one the browser's geolocation is asked. */
  position: DeviceFix | null
}

/** A local path for a picked file: an object URL, with the file's name after "#". */
export function localPath(file: Blob, name: string): string {
  // Encoding turns a "#" in the name into "%23", so splitting the path at "#" gives the whole name
  // back: "a#1.jpg" ends the path as "#a%231.jpg".
  return `${URL.createObjectURL(file)}#${encodeURIComponent(name)}`
}

/**
 * Never rejects on a dismissed dialog: it resolves to an empty list, and each caller decides
 * whether that is an error.
 */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve([...(input.files ?? [])])
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.append(input)
    input.click()
  })
}

function picked(f: File): PickedFile {
  return { path: localPath(f, f.name), size: f.size, name: f.name, type: f.type }
}

/** Device services over the browser's own: file inputs, geolocation, online events, MediaRecorder. */
export function createBrowserDevice(): BrowserDevice {
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  const dev: BrowserDevice = {
    authorization: 'authorized',
    serviceOn: true,
    position: null,
    locationAuthorization: () => dev.authorization,
    async requestLocationAuthorization() {
      return dev.authorization
    },
    locationServiceOn: () => dev.serviceOn,
    getLocation() {
      // A copy, so a caller that changes the result does not move the simulated phone.
      if (dev.position) return Promise.resolve({ ...dev.position })
      return new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 15000 },
        ),
      )
    },
    onNetworkStatusChange(handler) {
      const on = () => handler({ isConnected: true })
      const off = () => handler({ isConnected: false })
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
    async chooseImage(opts) {
      const files = await pickFiles('image/*', opts.count > 1)
      if (!files.length) throw new Error('chooseImage:fail cancel')
      // The input can only allow one file or many, so the limit is applied here: with a count of 3
      // and five files picked, the first three are kept.
      return files.slice(0, opts.count).map(picked)
    },
    async chooseVideo() {
      const [f] = await pickFiles('video/*', false)
      if (!f) throw new Error('chooseVideo:fail cancel')
      return picked(f)
    },
    async startRecord() {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      recorder = new MediaRecorder(stream)
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // Without a time slice the data arrives when recording stops, ahead of the stop event, so
      // `onstop` finds the chunks complete.
      recorder.start()
    },
    stopRecord() {
      return new Promise((resolve, reject) => {
        if (!recorder) return reject(new Error('not recording'))
        // Held locally because `recorder` is cleared before `onstop` runs; a second stop is then
        // rejected as not recording.
        const r = recorder
        r.onstop = () => {
          r.stream.getTracks().forEach((t) => t.stop())
          const blob = new Blob(chunks, { type: r.mimeType })
          resolve({ path: localPath(blob, 'record.webm'), size: blob.size, name: 'record.webm', type: r.mimeType })
        }
        r.stop()
        recorder = null
      })
    },
    async compressImage(path, quality) {
      const img = new Image()
      img.src = path
      // Until the picture is decoded its natural size may still be 0, which would give an empty
      // canvas.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // `quality` is a percentage, so 80 reaches the encoder as 0.8. The pixel size stays the
      // same, and the output is JPEG whatever the source was.
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('compress failed'))), 'image/jpeg', quality / 100),
      )
      // The compressed copy keeps the picture's own file name.
      return localPath(blob, decodeURIComponent(path.split('#')[1] ?? '') || 'compressed.jpg')
    },
    setClipboard: (text) => navigator.clipboard.writeText(text),
    makePhoneCall(number) {
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(number)}`
      a.click()
    },
  }
  return dev
}

export { pickFiles }
