/** What the attachment picker offers and accepts. */

/** Videos of this size or more are dropped (20 MiB). */
const VIDEO_LIMIT = 20971520
/** The document picker's own size limit, in bytes (20 MiB). */
export const DOCUMENT_LIMIT = 20 * 1024 * 1024

export const videoAccepted = (size: number): boolean => Number.isFinite(size) && size >= 0 && size < VIDEO_LIMIT

const DOCUMENTS = ['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf']
const VIDEOS = ['mp4', 'avi', 'dat', 'mkv', 'flv', 'vob', 'm4v', 'mpg', 'mpeg', 'mpe', 'wmv', 'asf', 'asx']
const MUSIC = ['mp3', 'flac', 'aac', 'wav', 'wma', 'cda', 'm4a', 'mid', 'mka', 'mp2', 'mpa', 'mpc', 'ape', 'ofr', 'ogg', 'tta', 'ac3']
const PICTURES = ['jpg', 'png', 'jpeg']

/** The document picker's named extension groups, in this order; office documents only when asked for. */
export function documentGroups(showFile: unknown): Record<string, string[]> {
  const groups: Record<string, string[]> = {}
  if (showFile) groups['文档'] = [...DOCUMENTS]
  groups['视频'] = [...VIDEOS]
  groups['音乐'] = [...MUSIC]
  groups['图片'] = [...PICTURES]
  return groups
}

/** The name shown for a local path: its last segment; a browser-local path carries the file's own name after "#". */
export function fileNameOf(path: string): string {
  const hash = path.indexOf('#')
  if (hash >= 0 && hash < path.length - 1) {
    const own = path.slice(hash + 1)
    try {
      return decodeURIComponent(own)
    } catch {
      return own
    }
  }
  const bare = hash >= 0 ? path.slice(0, hash) : path
  return bare.slice(bare.lastIndexOf('/') + 1)
}
