/** The fill page: the task's definition, the submission id made on mount, the guarded send. */

import { ref, shallowRef, type Ref } from 'vue'
import { addTask, queryFormGenById, taskDetail } from '@/api/task'
import type { DesignerItem } from '@/components/form-parser/mixins/oFormParser'
import { useInFlight } from '@/composables/useInFlight'
import { HOME_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl, type PageQuery } from '@/platform/nav/url'
import { snowflake } from '@/utils/snowflake'
import { signedInIdentity, signedInUser } from '@/session'
import { attachmentKeys, buildSubmission, definitionFields, UPLOAD_RECORD_TYPE, UPLOAD_TABLE } from './customFormRules'
import { textOf } from '@/utils/guards'
import { trace } from '@/utils/trace'

const HISTORY_PAGE = '/pages/custom-form/custom-form-record/CustomFormRecord'

/**
 * `$submit` resolves with the field values and rejects when a check fails. `activeForm` may give
 * nothing, so its result is tested before use.
 */
interface Parser {
  $submit(): Promise<Record<string, unknown>>
  activeForm(): { params: Record<string, string> } | null | undefined
}

export function useCustomForm(parser: Ref<Parser | null | undefined>) {
  const title = ref('')
  const taskId = ref('')
  const fields = shallowRef<DesignerItem[]>([])
  /** "提交" waits for a parsed definition. */
  const parsed = ref(false)
  const { busy, run } = useInFlight()
  // Neither `keys` nor `id` is drawn, so they are plain variables: `load` fills the first, `mount`
  // the second, and `submit` reads both.
  let keys: string[] = []
  let id = ''

  // Without a task id nothing is requested. The definition needs the task's `formGenId`, so the
  // two calls run one after the other. `parsed` is set last, once fields and attachment keys are
  // in place; any earlier exit leaves the submit button off.
  async function load(query: PageQuery) {
    taskId.value = query.taskId ?? ''
    if (!taskId.value) return
    const task = (await taskDetail({ id: taskId.value })).data
    title.value = textOf(task?.taskName)
    const form = (await queryFormGenById({ id: String(task?.formGenId ?? '') })).data
    const items = definitionFields(form?.formItem)
    if (!items) {
      platform().log.warning('form definition is not JSON', taskId.value)
      return
    }
    keys = attachmentKeys(items)
    fields.value = items
    parsed.value = true
  }

  // The id is made once per page and handed to the form at once, because files are uploaded before
  // the record exists. Without a form the id is still made.
  function mount() {
    id = snowflake().generate()
    const form = parser.value?.activeForm()
    if (form) form.params = { recordId: id, recordType: UPLOAD_RECORD_TYPE, tableName: UPLOAD_TABLE }
  }

  function submit() {
    if (!parsed.value) return
    // A tap during a running send starts no second one.
    void run(async () => {
      let values: Record<string, unknown>
      try {
        values = await parser.value!.$submit()
      } catch (failed) {
        // The form has shown which field is missing.
        trace('form check failed', failed)
        return
      }
      // Built after the check from the values it returned. The same `id` is used on each try.
      const record = buildSubmission(values, {
        id,
        taskId: taskId.value,
        userName: signedInUser().username,
        gridInfoId: signedInIdentity().gridInfoId,
        attachmentKeys: keys,
      })
      try {
        await addTask(record)
      } catch {
        return // the request layer has shown why; the form stays filled
      }
      const p = platform()
      p.ui.toast({ title: '提交成功', icon: 'success' })
      await p.nav.switchTab({ url: pageUrl(HOME_PAGE) })
    })
  }

  function history() {
    // Replaces the form page, so going back from the history doesn't return to it.
    void platform().nav.redirectTo({ url: pageUrl(HISTORY_PAGE, { taskManageId: taskId.value }) })
  }

  return { title, fields, parsed, busy, load, mount, submit, history }
}
