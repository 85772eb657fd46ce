/** The request detail: the record, its history and rows, the to-do marked read, the ways on. */

import { computed, ref, shallowRef } from 'vue'
import { complainTaskHistory, requestCategoryList, requestDetail } from '@/api/request'
import { getDicts } from '@/api/system'
import type { dictItem, HandlingStep, RequestCategory, requestManage } from '@/api/types'
import { readTodoItem } from '@/api/workflow'
import { platform } from '@/platform'
import { kindOfPath, type AttachmentKind } from '@/utils/attachmentKind'
import { processBaseApi } from '@/utils/processBaseApi'
import { allowedOperations, operationUrl, showsOperations, type ButtonEditable, type OperationType } from '../operations'
import { assessUrl, requestCells } from './requestCells'
import { quietly } from '@/utils/quietly'
import { isObjectOrArray } from '@/utils/guards'

/**
 * One file of the request: `path` as the record names it, `src` with the API base in front, and
 * the kind that decides whether it can be previewed.
 */
interface Attachment {
  path: string
  src: string
  kind: AttachmentKind
}

/** The attachments that can be shown, each with its kind; a path of no kind is left out. */
function attachmentsOf(fileUrl: unknown): Attachment[] {
  if (!Array.isArray(fileUrl)) return []
  // An empty array drops the path, so one pass both filters and maps: three paths of which one has
  // no kind give two attachments.
  return fileUrl.flatMap((path) => {
    const kind = kindOfPath(path)
    return kind ? [{ path: path as string, src: processBaseApi() + path, kind }] : []
  })
}

/**
 * `load` takes the page's query and must run before `mount`, which requests the record by the id
 * stored there. All that is shown is computed from the record and the two lookup lists, so their
 * answers may arrive in any order.
 */
export function useRequestDetail() {
  const id = ref('')
  const showAssess = ref(false)
  const assessId = ref('')
  // Shallow: only replacing the whole record updates the cells, attachments and buttons; changing
  // a field inside it would not.
  const detailData = shallowRef<Partial<requestManage>>({})
  const flowHistory = shallowRef<HandlingStep[]>([])
  const categories = shallowRef<RequestCategory[]>([])
  const sources = shallowRef<dictItem[]>([])
  const preview = ref<{ url: string; type: 'image' | 'audio' } | null>(null)

  // Anything but an object or array becomes an empty object, so that flags, task and model can be
  // read without a check.
  const buttonEditable = computed<ButtonEditable>(() => {
    const be = detailData.value.buttonEditable
    return isObjectOrArray(be) ? (be as ButtonEditable) : {}
  })
  const cells = computed(() => requestCells(detailData.value, categories.value, sources.value))
  const attachments = computed(() => attachmentsOf(detailData.value.fileUrl))
  const showButtons = computed(() => showsOperations(detailData.value.buttonEditable))
  const operations = computed(() => allowedOperations(buttonEditable.value))

  async function loadRecord() {
    const r = await requestDetail({ id: id.value })
    const data = r.data
    detailData.value = data
    // Read after the assignment above, so the computed value already belongs to the new record.
    const be = buttonEditable.value
    // The history is requested only for a record with a flow instance, and an answer that is no
    // array counts as an empty history.
    if (data.flowInstanceId) {
      quietly(complainTaskHistory({ instanceId: String(data.flowInstanceId) }), (h) => (flowHistory.value = Array.isArray(h.data) ? h.data : []))
    }
    // Marks the to-do read only when the record names a task for this user.
    if (be.taskId) quietly(readTodoItem(String(be.taskId)))
  }

  return {
    detailData,
    flowHistory,
    cells,
    attachments,
    showButtons,
    operations,
    showAssess,
    preview,
    load(query: Record<string, string>) {
      id.value = query.id ?? ''
      // Query values are text, so any non-empty one turns this on, '0' included.
      showAssess.value = !!query.showAssess
      assessId.value = query.assessId ?? ''
    },
    mount() {
      quietly(loadRecord())
      quietly(getDicts('request_source'), (r) => (sources.value = r.data))
      // One page of 500 serves as the whole lookup list; a category beyond it would show an empty
      // name.
      quietly(requestCategoryList({ size: 500, current: 1 }), (r) => (categories.value = Array.isArray(r.data?.records) ? r.data.records : []))
    },
    operate(type: OperationType) {
      // The operation page takes this page's place, so going back from it does not return to the
      // old detail.
      void platform().nav.redirectTo({ url: operationUrl(type, buttonEditable.value, detailData.value) })
    },
    assess() {
      void platform().nav.redirectTo({ url: assessUrl(id.value, assessId.value) })
    },
    open(a: Attachment) {
      // Other kinds leave the preview as it is.
      if (a.kind === 'image' || a.kind === 'audio') preview.value = { url: a.path, type: a.kind }
    },
  }
}
