/** The check-in history: the counts and marks of one month, the tapped day's block. */

import { ref, shallowRef } from 'vue'
import { userSignCalendar } from '@/api/task'
import { countyToday } from '@/utils/countyTime'
import { signedInIdentity, signedInUser } from '@/session'
import { calendarDaysOf, dayText, markOf, monthOfChange, type CalendarDay, type CalendarMark } from '../checkRules'
import { shownNumber } from '@/utils/guards'
import { latestTicket } from '@/utils/latest'

export function useCheckHistory() {
  const today = countyToday()
  const currentMonth = ref<{ year: number; month: number; day?: number }>({ year: today.year, month: today.month })
  const currentTime = ref(dayText(today.year, today.month, today.day))
  const clickData = shallowRef<{ time: string; info?: CalendarDay } | null>(null)
  const countAchieve = ref(0)
  const countLack = ref(0)
  const mark = shallowRef<CalendarMark[]>([])
  const userInfo = shallowRef(signedInUser())
  const identity = shallowRef(signedInIdentity())
  const months = latestTicket()

  async function loadMonth(): Promise<void> {
    const mine = months.next()
    let data
    try {
      data = (await userSignCalendar({ ...currentMonth.value })).data
    } catch {
      return // shown by the request layer; the last month's counts and marks stay
    }
    // A month left before its answer came: the answer belongs to no month on the screen.
    if (!months.isLatest(mine)) return
    countAchieve.value = shownNumber(Number(data.countAchieve)) ?? 0
    countLack.value = shownNumber(Number(data.countLack)) ?? 0
    if (data.holidayDataList) mark.value = calendarDaysOf(data.holidayDataList).map(markOf)
  }

  return {
    currentTime,
    clickData,
    countAchieve,
    countLack,
    mark,
    userInfo,
    identity,
    loadMonth,
    dayChange(day: { time: string; info?: unknown }) {
      clickData.value = { time: day.time, info: day.info as CalendarDay | undefined }
      currentTime.value = day.time
    },
    monthChange({ date }: { date: string }) {
      const m = monthOfChange(date)
      if (!m) return
      currentMonth.value = m
      currentTime.value = dayText(m.year, m.month, m.day)
      clickData.value = null
      void loadMonth()
    },
  }
}
