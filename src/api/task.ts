/*
 * Handles tasks, the forms filled in for them, and sign-in with its calendar. Reads of pages and
 * single records are checked for shape, with the demands varying by call, while submissions and
 * the patrol task choice return the raw answer.
 */
import { request } from '@/common/js/request'
import { holds, pageOf, recordOf } from './answer'
import type { apiResponse, Params, SignCalendar, Task, taskData, TaskDataRow } from './types'

/**
 * Rows are kept as long as they are records, even without an id.
 */
export const taskList = async (query: { size: number; current?: number }) =>
  pageOf<Task>(await request.get<apiResponse<unknown>>('/api-ismp/taskManage/listForApp', query), 'task list')

/**
 * Any record passes, including an empty object, so fields typed as required may still be absent.
 */
export const taskDetail = async (query: { id: string }) =>
  recordOf<Task>(await request.get<apiResponse<unknown>>('/api-ismp/taskManage/queryTaskManageById', query), 'task')

/** Takes nothing: the back end picks the user's patrol tasks. */
export const queryPatrolTask = () =>
  request.get<apiResponse<{ id: string; taskName: string }[]>>('/api-ismp/taskManage/listPatrolTaskForApp')

export const addTask = (record: taskData) => request.post<apiResponse<unknown>>('/api-ismp/taskData/add', record)

/**
 * Stricter than the id checks elsewhere: an id that arrives as a number, say 12, drops the row,
 * since only text is accepted.
 */
export const queryOtherTaskDataPage = async (query: Params) =>
  pageOf<TaskDataRow>(await request.get<apiResponse<unknown>>('/api-ismp/taskData/queryOtherTaskDataPage', query), 'form records', (r) => typeof r.id === 'string')

/**
 * The `Partial` type reflects that no field is checked; callers have to test each one before using
 * it.
 */
export const otherDetail = async (query: { id: string }) =>
  recordOf<Partial<taskData>>(await request.get<apiResponse<unknown>>('/api-ismp/taskData/queryOtherTaskData', query), 'form record')

/** A definition answered without its `formItem` is a failure; one whose `formItem` is no JSON text leaves the form empty. */
export const queryFormGenById = async (query: { id: string }) =>
  recordOf<{ formItem: string }>(await request.get<apiResponse<unknown>>('/api-ismp/formGen/queryFormGenById', query), 'form definition', (r) =>
    holds(r, 'formItem'),
  )

export const taskSign = (data: {
  city: string
  detailAddress: string
  district: string
  latitude: number
  longitude: number
  poiName: string
  province: string
  gridInfoId: string
  taskManageId: string
}) => request.post<apiResponse<{ signTime: string }>>('/api-ismp/taskSign/sign', data)

/** `month` runs 1 to 12; `day` only after the user changed the month. */
export const userSignCalendar = async (query: { year: number; month: number; day?: number }) =>
  recordOf<SignCalendar>(await request.get<apiResponse<unknown>>('/api-ismp/taskSign/userSignCalendar', query), 'sign calendar', (r) =>
    ['countAchieve', 'countLack', 'holidayDataList'].some((k) => holds(r, k)),
  )
