import { processBaseApi } from '@/utils/processBaseApi'

/** A file address to draw: relative back-end paths go under the file base, full and local addresses stay. */
export function fileSrc(url: unknown): string {
  const u = typeof url === 'string' ? url : ''
  return u.startsWith('/') ? processBaseApi() + u : u
}

/** The toast of a picked file over the field's limit. */
export function oversizeText(maxSize: number): string {
  return `文件大小不能超过${Math.round((maxSize / 1024 / 1024) * 10) / 10}MB`
}
