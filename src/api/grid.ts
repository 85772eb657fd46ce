/*
 * Calls the back end for grids, leads and assessments. Paged lists and single records go through
 * the answer helpers, so a wrong shape rejects after a toast; the grid selections and the counts
 * are returned unchecked, and their callers must cope with an odd `data`.
 */
import { request } from '@/common/js/request'
import { holds, pageOf, recordOf } from './answer'
import type { apiResponse, GridItem, Params } from './types'

export const getGridInfoSelectByFlow = (query: { flag: string | number; taskId: string }) =>
  request.get<apiResponse<GridItem[]>>('/api-ismp/gridInfo/getGridInfoSelectByFlow', query)

export const getGridInfoSelect = () => request.get<apiResponse<GridItem[]>>('/api-ismp/gridInfo/getGridInfoSelect')

/**
 * Rows without an id are left out, and a page that has rows but none with an id rejects. An empty
 * page is still a valid answer.
 */
export const clueList = async (query: Params) =>
  pageOf<Params>(await request.get<apiResponse<unknown>>('/api-ismp/eventClue/listForApp', query), 'lead list', (r) => holds(r, 'id'))

export const countClueTips = () => request.get<apiResponse<{ dealOver: number; dealTodo: number }>>('/api-ismp/eventClue/countClueTips')

/**
 * Rejects when the lead has no id, so a caller that gets past the await can rely on one.
 */
export const queryEventClueById = async (query: { id: string }) =>
  recordOf<Params>(await request.get<apiResponse<unknown>>('/api-ismp/eventClue/queryEventClueById', query), 'lead', (r) => holds(r, 'id'))

export const assessList = async (query: Params) =>
  pageOf<Params>(await request.get<apiResponse<unknown>>('/api-ismp/eventAssess/listForApp', query), 'assessment list', (r) => holds(r, 'id'))

export const assessNumber = () =>
  request.get<apiResponse<{ assessDo: number; assessUndo: number }>>('/api-ismp/eventAssess/countAssessTipsForApp')

export const assessDetail = async (query: { id: string }) =>
  recordOf<Params>(await request.get<apiResponse<unknown>>('/api-ismp/eventAssess/queryEventAssessById', query), 'assessment', (r) => holds(r, 'id'))

export const addAssess = (data: {
  requestManageId: string
  id: string
  eventAssess: string
  dealEfficiency: number | string
  dealSatisfied: number | string
  serviceAttitude: number | string
  description: string
}) => request.post<apiResponse<unknown>>('/api-ismp/eventAssess/add', data)
