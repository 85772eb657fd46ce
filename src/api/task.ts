import { request } from '@/common/js/request'
import type { apiResponse, Paged, Params, SignCalendar, Task, taskData, TaskDataRow } from './types'

export const taskList = (query: { size: number; current?: number }) =>
  request.get<apiResponse<Paged<Task>>>('/api-ismp/taskManage/listForApp', query)

export const taskDetail = (query: { id: string }) => request.get<apiResponse<Task>>('/api-ismp/taskManage/queryTaskManageById', query)

/** Takes nothing: the back end picks the user's patrol tasks. */
export const queryPatrolTask = () =>
  request.get<apiResponse<{ id: string; taskName: string }[]>>('/api-ismp/taskManage/listPatrolTaskForApp')

export const addTask = (record: taskData) => request.post<apiResponse<unknown>>('/api-ismp/taskData/add', record)

export const queryOtherTaskDataPage = (query: Params) =>
  request.get<apiResponse<Paged<TaskDataRow>>>('/api-ismp/taskData/queryOtherTaskDataPage', query)

export const otherDetail = (query: { id: string }) => request.get<apiResponse<Partial<taskData>>>('/api-ismp/taskData/queryOtherTaskData', query)

export const queryFormGenById = (query: { id: string }) =>
  request.get<apiResponse<{ formItem: string }>>('/api-ismp/formGen/queryFormGenById', query)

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
export const userSignCalendar = (query: { year: number; month: number; day?: number }) =>
  request.get<apiResponse<SignCalendar>>('/api-ismp/taskSign/userSignCalendar', query)
