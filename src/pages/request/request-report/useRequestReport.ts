/** The report form: one request id per visit, the sheets' rows, the place from the map picker, one send. */

import { onUnmounted, reactive, type Ref } from 'vue'
import { addRequest, requestCategoryList } from '@/api/request'
import { getDicts } from '@/api/system'
import type { dictItem, RequestCategory } from '@/api/types'
import { fileIdsOf } from '@/components/upload/useUploads'
import { useInFlight } from '@/composables/useInFlight'
import { MAP_PICKER_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { placeText } from '@/utils/addressText'
import { getgeocoder } from '@/utils/geocoder'
import { latestTicket } from '@/utils/latest'
import { parseTime } from '@/utils/parseTime'
import { signedInIdentity, signedInUser } from '@/session'
import { snowflake } from '@/utils/snowflake'
import { REQUEST_LIST } from '../operations'
import { quietly } from '@/utils/quietly'

export const REPORT_OWNER = { recordType: 'Z', tableName: 't_request_manage' } as const

export interface SheetRow {
  name: string
  value: string
}

export type SheetName = 'requestCategory' | 'requestType' | 'requestSource' | 'eventLevel'

interface ReportRecord {
  id: string
  requestTitle: string
  requestCategory: string
  requestType: string
  requestSource: string
  eventLevel: string
  requestDescription: string
  demandsUser: string
  demandsUserName: string
  demandsTime: string
  phone: string
  gridName: string
  gridInfoId: string
  addressInfo: string
  longitude?: number
  latitude?: number
  attachFileIds: string[]
}

const dictRows = (rows: dictItem[]): SheetRow[] => rows.map((d) => ({ name: d.dictLabel, value: d.dictValue }))

export function useRequestReport() {
  const p = platform()
  const who = signedInUser()
  const grid = signedInIdentity()
  const form = reactive<ReportRecord>({
    id: snowflake().generate(),
    requestTitle: '',
    requestCategory: '',
    requestType: '',
    requestSource: '',
    eventLevel: '',
    requestDescription: '',
    demandsUser: who.sysUserInfoId,
    demandsUserName: who.relationName,
    demandsTime: '',
    phone: '',
    gridName: grid.gridName,
    gridInfoId: grid.gridInfoId,
    addressInfo: '',
    attachFileIds: [],
  })
  const sheets = reactive<Record<SheetName, SheetRow[]>>({ requestCategory: [], requestType: [], requestSource: [], eventLevel: [] })
  const shown = reactive<Record<SheetName, string>>({ requestCategory: '', requestType: '', requestSource: '', eventLevel: '' })
  const { busy, run } = useInFlight()
  let sent = false
  const picks = latestTicket()

  quietly(getDicts('request_type'), (r) => sheets.requestType.push(...dictRows(r.data)))
  quietly(getDicts('request_source'), (r) => sheets.requestSource.push(...dictRows(r.data)))
  quietly(getDicts('event_level'), (r) => sheets.eventLevel.push(...dictRows(r.data)))
  quietly(requestCategoryList({ size: 500, current: 1 }), (r) => {
    const rows = Array.isArray(r.data?.records) ? (r.data.records as RequestCategory[]) : []
    sheets.requestCategory.push(...rows.map((c) => ({ name: c.demandsCategory, value: c.id })))
  })

  async function onAddress(payload: unknown) {
    const at = (payload ?? {}) as { longitude?: unknown; latitude?: unknown }
    const longitude = Number(at.longitude)
    const latitude = Number(at.latitude)
    // An empty pick (the picker closed without a point) changes nothing.
    if (at.longitude === undefined || at.latitude === undefined || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    const mine = picks.next()
    form.longitude = longitude
    form.latitude = latitude
    try {
      const answer = await getgeocoder(longitude, latitude)
      // The address of an older pick would not belong to the coordinates sent.
      if (picks.isLatest(mine)) form.addressInfo = placeText(answer.result?.addressComponent)
    } catch {
      // the geocoder has shown its toast; the earlier address stays
    }
  }
  p.events.on('addressInfo', onAddress)
  onUnmounted(() => p.events.off('addressInfo', onAddress))

  async function send(validate: () => Promise<unknown>) {
    form.demandsTime = parseTime(new Date())
    try {
      await validate()
    } catch {
      return // the messages stand at the items
    }
    try {
      await addRequest({ ...form, attachFileIds: [...form.attachFileIds] })
    } catch {
      return // shown by the request layer; the same id may be sent again
    }
    sent = true
    p.ui.toast({ title: '上报成功', icon: 'success' })
    await p.nav.redirectTo({ url: REQUEST_LIST })
  }

  return {
    form,
    sheets,
    shown,
    busy: busy as Ref<boolean>,
    choose(sheet: SheetName, row: SheetRow) {
      form[sheet] = row.value
      shown[sheet] = row.name
    },
    openMap() {
      void p.nav.navigateTo({ url: pageUrl(MAP_PICKER_PAGE) })
    },
    onUploaded(list: readonly { fileId?: unknown }[]) {
      form.attachFileIds = fileIdsOf(list)
    },
    async submit(validate: () => Promise<unknown>) {
      if (sent) return
      await run(() => send(validate))
    },
  }
}
