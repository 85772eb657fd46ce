/** The event report: one event id per opening, its place from the stored position or the map, one send. */

import { onUnmounted, reactive, ref, shallowRef, toRaw, type Ref } from 'vue'
import { MAP_PICKER_PAGE } from '@/appConfig'
import { platform } from '@/platform'
import { pageUrl } from '@/platform/nav/url'
import { addPatrolEvent } from '@/api/patrol'
import { getDicts } from '@/api/system'
import { fileIdsOf } from '@/components/upload/useUploads'
import { useInFlight } from '@/composables/useInFlight'
import { settings } from '@/settings'
import { placeText } from '@/utils/addressText'
import { storedCurrentLocation } from '@/positions/currentLocation'
import { getgeocoder } from '@/utils/geocoder'
import { latestTicket } from '@/utils/latest'
import { parseTime } from '@/utils/parseTime'
import { signedInIdentity, signedInUser } from '@/session'
import { snowflake } from '@/utils/snowflake'
import { eventTitleOf, eventTypeChoices, type TypeChoice } from './eventRules'
import { quietly } from '@/utils/quietly'

export const EVENT_OWNER = { recordType: 'Z', tableName: 't_patrol_event' } as const

interface EventForm {
  patrolEventId: string
  eventTitle: string
  eventType: string
  eventSource: string
  telephone: string
  reportAddress: string
  longitude: number | null
  latitude: number | null
  gridName: string
  gridCode: string
  userName: string
  eventContent: string
  reportTime: string
  patrolUserId: string
  attachFileIds: string[]
}

export function useSentEvent() {
  const p = platform()
  const identity = signedInIdentity()
  const user = signedInUser()
  const form = reactive<EventForm>({
    patrolEventId: '',
    eventTitle: '',
    eventType: '',
    eventSource: '1',
    telephone: user.phone,
    reportAddress: '',
    longitude: null,
    latitude: null,
    gridName: identity.gridName,
    gridCode: identity.gridCode,
    userName: user.username,
    eventContent: '',
    reportTime: '',
    patrolUserId: '',
    attachFileIds: [],
  })
  const typeChoices = shallowRef<TypeChoice[]>([])
  const typeName = ref('')
  const { busy, run } = useInFlight()
  const picks = latestTicket()
  let sent = false

  async function place(longitude: number, latitude: number) {
    const mine = picks.next()
    form.longitude = longitude
    form.latitude = latitude
    try {
      const { result } = await getgeocoder(longitude, latitude)
      // The address of an older pick would not belong to the coordinates sent.
      if (picks.isLatest(mine)) form.reportAddress = placeText(result.addressComponent)
    } catch {
      // the geocoder has shown its toast; the place stays as it was
    }
  }

  function onAddress(payload: unknown) {
    const at = (payload ?? {}) as { longitude?: unknown; latitude?: unknown }
    // An empty pick (the picker closed without a point) changes nothing.
    if (typeof at.longitude !== 'number' || typeof at.latitude !== 'number') return
    if (!Number.isFinite(at.longitude) || !Number.isFinite(at.latitude)) return
    void place(at.longitude, at.latitude)
  }
  p.events.on('addressInfo', onAddress)
  onUnmounted(() => p.events.off('addressInfo', onAddress))

  function mounted() {
    // Made before the uploader takes its owner, so every attachment carries this event's id.
    form.patrolEventId = snowflake().generate()
    // On a failure the sheet stays empty.
    quietly(getDicts('event_type'), (res) => {
      typeChoices.value = eventTypeChoices(res.data, identity.deptCode, settings().org.eventTypeCountyCode)
    })
    const stored = storedCurrentLocation()
    if (stored) void place(stored.longitude, stored.latitude)
  }

  async function send(validate: () => Promise<unknown>) {
    form.reportTime = parseTime(Date.now())
    try {
      await validate()
    } catch {
      return // the messages stand at their fields
    }
    const record = { ...structuredClone(toRaw(form)), eventTitle: eventTitleOf(form.eventContent), identityName: identity.identityName }
    try {
      await addPatrolEvent(record)
    } catch {
      return // shown by the request layer; the form stays filled and may be sent again
    }
    sent = true
    p.ui.toast({ title: '上报成功', icon: 'success' })
    const below = p.nav.getCurrentPages().at(-2)
    const refresh = below?.exposed.refreshEventList
    if (typeof refresh === 'function') void refresh()
    await p.nav.navigateBack()
  }

  return {
    form,
    typeChoices,
    typeName,
    busy: busy as Ref<boolean>,
    mounted,
    load(query: Record<string, string>) {
      form.patrolUserId = query.patrolUserId ?? ''
    },
    chooseType(c: TypeChoice) {
      form.eventType = c.value
      typeName.value = c.name
    },
    openMap() {
      void p.nav.navigateTo({ url: pageUrl(MAP_PICKER_PAGE) })
    },
    cancel() {
      void p.nav.navigateBack()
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
