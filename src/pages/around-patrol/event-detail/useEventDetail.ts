/** One patrol event read back: its record with the dictionary labels, and its attachments by kind. */

import { ref, shallowRef } from 'vue'
import { queryPatrolEvent } from '@/api/patrol'
import { getDicts, selectByRecordId } from '@/api/system'
import type { dictItem } from '@/api/types'
import { kindOfSuffix, type AttachmentKind } from '@/utils/attachmentKind'
import { rowsOfRecords } from '@/utils/guards'
import { quietly } from '@/utils/quietly'

interface ShownAttachment {
  fileName: string
  kind: AttachmentKind
}

/** The attachments that have a kind, in the answer's order; the rest are not shown. */
export function shownAttachments(list: unknown): ShownAttachment[] {
  return rowsOfRecords(list, ({ fileName, fileSuffix }) => {
    const kind = kindOfSuffix(fileSuffix)
    return kind && typeof fileName === 'string' && fileName ? [{ fileName, kind }] : []
  })
}

export function useEventDetail() {
  const record = shallowRef<Record<string, unknown>>({})
  const attachments = shallowRef<ShownAttachment[]>([])
  const eventTypes = shallowRef<dictItem[]>([])
  const eventSources = shallowRef<dictItem[]>([])
  const preview = ref<{ url: string; previewType: 'image' | 'audio' } | null>(null)

  async function load(patrolEventId: string) {
    quietly(getDicts('event_type'), (r) => (eventTypes.value = r.data))
    quietly(getDicts('event_source'), (r) => (eventSources.value = r.data))
    try {
      const r = await queryPatrolEvent(patrolEventId)
      record.value = r.data
    } catch {
      return
    }
    try {
      const r = await selectByRecordId({ recordId: patrolEventId, recordType: 'Z' })
      attachments.value = shownAttachments(r.data)
    } catch {
      // no attachments shown
    }
  }

  return { record, attachments, eventTypes, eventSources, preview, load }
}
