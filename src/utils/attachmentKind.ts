/** Which player or preview an attachment gets, by its file suffix or by its path. */

export type AttachmentKind = 'image' | 'video' | 'audio'

/** Tested in this order: the first kind that matches decides. */
const KINDS: readonly [AttachmentKind, readonly string[]][] = [
  ['image', ['jpg', 'jpeg', 'png']],
  ['video', ['avi', 'dat', 'mkv', 'flv', 'vob', 'mp4', 'm4v', 'mpg', 'mpeg', 'mpe', 'wmv', 'asf', 'asx']],
  ['audio', ['mp3', 'aac', 'wav', 'wma', 'cda', 'flac', 'm4a', 'mid', 'mka', 'mp2', 'mpa', 'mpc', 'ape', 'ofr', 'ogg', 'tta', 'ac3']],
]

/**
 * The kind of an attachment record's `fileSuffix` (point included, compared as written, so ".JPG" is
 * of no kind); null for a suffix of no kind, which is not shown.
 */
export function kindOfSuffix(suffix: unknown): AttachmentKind | null {
  if (typeof suffix !== 'string') return null
  for (const [kind, extensions] of KINDS) {
    if (extensions.some((ext) => `.${ext}` === suffix)) return kind
  }
  return null
}

/**
 * The kind of a relative file path: a dot followed by one of the kind's extensions anywhere in the
 * path (lower case); null for a path of no kind, which is not shown.
 */
export function kindOfPath(path: unknown): AttachmentKind | null {
  if (typeof path !== 'string') return null
  for (const [kind, extensions] of KINDS) {
    if (extensions.some((ext) => path.includes(`.${ext}`))) return kind
  }
  return null
}
