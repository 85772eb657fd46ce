/** The points page: the month's summary, the month log as a growing list, the month picker and the exchange. */

import { reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { sessionIdentity, sessionUser } from '@/session'
import { currentPoint, exchangeIntegral, monthLog } from '@/api/home'
import type { identity, sysUser } from '@/api/types'
import { useGrowingList, type UseGrowingListReturn } from '@/composables/useGrowingList'
import { useInFlight } from '@/composables/useInFlight'
import { countyToday } from '@/utils/countyTime'
import { monthOf, monthOfPicked } from './integral'
import { quietly } from '@/utils/quietly'

interface PointsRow {
  taskName?: string
  gridName?: string
  operateTime?: string
  changetype?: string
  pointsTransfer?: number | string
}

/**
 * Both fields hold the text as typed; the amount is sent without being converted to a number.
 */
interface ExchangeForm {
  pointsTransfer: string
  description: string
}

interface UseIntegralManageReturn {
  user: Ref<Partial<sysUser> | null>
  ident: Ref<Partial<identity> | null>
  monthPoints: Ref<number | string>
  accruedPoints: Ref<number | string>
  getTime: Ref<string>
  /** The picker's columns as it shows them: ["YYYY", "MM"]. */
  pickerValue: Ref<string[]>
  list: UseGrowingListReturn<PointsRow>
  exchange: ExchangeForm
  exchangeOpen: Ref<boolean>
  exchangeBusy: Ref<boolean>
  open(): void
  chooseMonth(values: readonly (string | number)[]): void
  onScrollEnd(): void
  /** Sends the exchange; the caller has checked the form. */
  submitExchange(): Promise<void>
}

/**
 * The month and the picker are derived from the same `now`, so they agree even when the composable
 * is created as a month ends.
 */
export function useIntegralManage(now: number = Date.now()): UseIntegralManageReturn {
  const user = ref<Partial<sysUser> | null>(null)
  const ident = ref<Partial<identity> | null>(null)
  const monthPoints = ref<number | string>(0)
  const accruedPoints = ref<number | string>(0)
  const getTime = ref(monthOf(now))
  const today = countyToday(now)
  // The picker needs a two-digit month while the request takes an unpadded one: March 2026 is
  // ["2026", "03"] here and "2026-3" in `getTime`.
  const pickerValue = ref([String(today.year), String(today.month).padStart(2, '0')])
  const exchange = reactive<ExchangeForm>({ pointsTransfer: '', description: '' })
  const exchangeOpen = ref(false)
  const guard = useInFlight()

  // Read at each call, so requests use the user that `open` has set; before that it is an empty
  // string.
  const username = () => String(user.value?.username ?? '')

  const list = useGrowingList<PointsRow>({
    // The month is also read when a request is made, so changing `getTime` and reloading is enough
    // to switch months.
    fetch: async ({ current, size }) => (await monthLog({ username: username(), getTime: getTime.value, size, current })).data,
  })

  return {
    user,
    ident,
    monthPoints,
    accruedPoints,
    getTime,
    pickerValue,
    list,
    exchange,
    exchangeOpen,
    exchangeBusy: guard.busy,
    // The user must be set before the two requests, since both take the login name from it.
    open() {
      ident.value = sessionIdentity()
      user.value = sessionUser()
      quietly(currentPoint({ username: username() }), (res) => {
        // Runs only on a successful answer; a failure keeps the former figures, and a missing
        // figure counts as 0.
        monthPoints.value = res.data?.monthPoints ?? 0
        accruedPoints.value = res.data?.accruedPoints ?? 0
      })
      quietly(list.reload())
    },
    // `getTime` has to change before the reload, or the list would fetch the former month again.
    chooseMonth(values) {
      pickerValue.value = values.map(String)
      getTime.value = monthOfPicked(values)
      quietly(list.reload())
    },
    // Does nothing once all rows are held, for example 25 of 25; an empty month stops here too,
    // since 0 equals 0.
    onScrollEnd() {
      // The end of the list is reached by many scroll events; one page more per answer.
      if (list.loading.value || list.rows.value.length === list.total.value) return
      quietly(list.loadMore())
    },
    // On a failure the early return leaves the popup open with the typed values, so the user can
    // try again.
    async submitExchange() {
      await guard.run(async () => {
        try {
          // `username` carries the display name here, unlike the summary and log requests; type
          // "2" marks the points as spent.
          await exchangeIntegral({
            username: String(user.value?.relationName ?? ''),
            pointsTransfer: exchange.pointsTransfer,
            description: exchange.description,
            changetype: '2',
          })
        } catch {
          return
        }
        platform().ui.toast({ title: '兑换成功' })
        exchangeOpen.value = false
      })
    },
  }
}
