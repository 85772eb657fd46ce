/** The uploaders' list: each picked file uploads at once; finished files are handed on in completion order. */

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { uploadFile } from '@/common/js/request'
import { deleteFile } from '@/api/system'
import type { attachmentOwner } from '@/api/types'
import { isBlank, isRecord } from '@/utils/guards'

type UploadStatus = 'uploading' | 'done' | 'failed'

interface UploadEntry<T> {
  key: number
  item: T
  path: string
  status: UploadStatus
  /** Why a failed upload failed. */
  message: string
  fileId: string
  /** The uploaded file's address from the answer. */
  url: string
  /** Held before any pick (a default of the field): leaving the list removes nothing on the back end. */
  given?: boolean
}

export type Uploaded<T> = T & { fileId: string }

interface UseUploadsOptions<T> {
  /** Read at each upload, so an id the page makes on mount is the one carried. */
  owner: () => attachmentOwner
  /** Every change of the uploaded files: after each upload and each delete. */
  onChange: (fileList: Uploaded<T>[]) => void
}

interface UseUploadsReturn<T> {
  /** Uploaded files in completion order, then the files still uploading or failed, in pick order. */
  entries: Ref<UploadEntry<T>[]>
  fileList: ComputedRef<Uploaded<T>[]>
  start(path: string, item: T): Promise<void>
  remove(entry: UploadEntry<T>): Promise<void>
  /** Files already uploaded before any pick, shown and handed on like uploads of this list. */
  seed(files: readonly { item: T; path: string; fileId: string; url: string }[]): void
  /** Takes a finished or failed file out of the list without asking the back end. */
  discard(entry: UploadEntry<T>): void
}

/** The ids of the uploaded files, in the uploader's order. */
export function fileIdsOf(list: readonly { fileId?: unknown }[]): string[] {
  return list.flatMap((f) => (isBlank(f.fileId) ? [] : [String(f.fileId)]))
}

const UPLOAD_FAILED = '上传失败'

function failureText(answer: unknown): string {
  const m = isRecord(answer) ? answer.message : undefined
  return typeof m === 'string' && m !== '' ? m : UPLOAD_FAILED
}

export function useUploads<T extends object>(opts: UseUploadsOptions<T>): UseUploadsReturn<T> {
  const entries = ref<UploadEntry<T>[]>([]) as Ref<UploadEntry<T>[]>
  let nextKey = 0

  const fileList = computed(() =>
    entries.value.filter((e) => e.status === 'done').map((e) => ({ ...e.item, fileId: e.fileId }) as Uploaded<T>),
  )

  function update(key: number, change: Partial<UploadEntry<T>>) {
    const list = entries.value
    const i = list.findIndex((e) => e.key === key)
    if (i < 0) return // removed meanwhile
    const next = { ...list[i], ...change }
    const rest = list.filter((_, j) => j !== i)
    if (next.status === 'done') {
      const doneCount = rest.filter((e) => e.status === 'done').length
      rest.splice(doneCount, 0, next)
    } else rest.splice(i, 0, next)
    entries.value = rest
  }

  async function start(path: string, item: T): Promise<void> {
    const key = nextKey++
    entries.value = [...entries.value, { key, item, path, status: 'uploading', message: '', fileId: '', url: '' }]
    let answer: Awaited<ReturnType<typeof uploadFile>>
    try {
      answer = await uploadFile(path, { ...opts.owner() })
    } catch {
      update(key, { status: 'failed', message: UPLOAD_FAILED }) // uploadFile has shown the toast
      return
    }
    const fileId = answer?.success ? answer.data?.fileId : undefined
    if (fileId === undefined || fileId === null || String(fileId) === '') {
      update(key, { status: 'failed', message: failureText(answer) })
      return
    }
    update(key, { status: 'done', fileId: String(fileId), url: String(answer.data?.url ?? '') })
    opts.onChange(fileList.value)
  }

  async function remove(entry: UploadEntry<T>): Promise<void> {
    if (entry.status === 'uploading') return
    if (entry.status === 'failed') {
      entries.value = entries.value.filter((e) => e.key !== entry.key)
      return
    }
    if (entry.given) {
      // Someone else's file (a form's default): it leaves this list only.
      entries.value = entries.value.filter((e) => e.key !== entry.key)
      opts.onChange(fileList.value)
      return
    }
    try {
      const res = await deleteFile(entry.fileId)
      if (!res?.success) return
    } catch {
      return // the request layer has shown why; the file stays
    }
    platform().ui.toast({ title: '删除成功' })
    entries.value = entries.value.filter((e) => e.fileId !== entry.fileId || e.status !== 'done')
    opts.onChange(fileList.value)
  }

  function seed(files: readonly { item: T; path: string; fileId: string; url: string }[]) {
    const held = files.map((f) => ({ ...f, key: nextKey++, status: 'done' as const, message: '', given: true }))
    entries.value = [...held, ...entries.value]
  }

  function discard(entry: UploadEntry<T>): void {
    if (entry.status === 'uploading') return
    entries.value = entries.value.filter((e) => e.key !== entry.key)
    if (entry.status === 'done') opts.onChange(fileList.value)
  }

  return { entries, fileList, start, remove, seed, discard }
}
