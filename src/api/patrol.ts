/*
 * Reads and writes patrols and the events reported during them, under one shared path prefix. Ids
 * that go into the path pass through `segment`, while filters travel as a query. Single records
 * and pages are checked before they are returned; the track, the event counts and the task check
 * are not.
 */
import { request } from '@/common/js/request'
import { holds, pageOf, recordOf } from './answer'
import { segment } from './segment'
import type { apiResponse, Line, patrolEvent, PatrolEventFilter, patrolUser, Params } from './types'

/**
 * Ends with a slash, so endpoint names are appended without one.
 */
const base = '/api-ismp/patrol/event/'

export const addPatrolUser = (data: { beginTime: string; taskManageId: string; gridInfoId: string; situation?: string }) =>
  request.post<apiResponse<{ patrolUserId: string }>>(base + 'addPatrolUser', data)

/**
 * Needs `patrolUserId` in the answer: an empty object rejects here, although the lookup by task
 * below accepts it.
 */
export const queryPatrolUser = async (patrolUserId: string) =>
  recordOf<patrolUser>(await request.get<apiResponse<unknown>>(base + 'queryPatrolUser/' + segment(patrolUserId)), 'patrol', (r) => holds(r, 'patrolUserId'))

export const updatePatrolUser = (data: Params) => request.put<apiResponse<unknown>>(base + 'updatePatrolUser', data)

export const addPatrolEvent = (record: Params) => request.post<apiResponse<unknown>>(base + 'addPatrolEvent', record)

/**
 * No row filter is given, so a history row lacking `patrolUserId` is kept; only entries that are
 * not records are dropped.
 */
export const queryHistory = async (query: Params) => pageOf<patrolUser>(await request.get<apiResponse<unknown>>(base + 'queryHistory', query), 'patrol history')

export const queryPatrolEvent = async (patrolEventId: string) =>
  recordOf<patrolEvent>(await request.get<apiResponse<unknown>>(base + 'queryPatrolEvent/' + segment(patrolEventId)), 'patrol event', (r) =>
    holds(r, 'patrolEventId'),
  )

/** Answers an empty object when the user has no patrol of that task; anything but a record is a failure. */
export const queryPatrolUserByTaskManageId = async (taskId: string) =>
  recordOf<patrolUser | Record<string, never>>(await request.get<apiResponse<unknown>>(base + 'queryPatrolUserByTaskManageId/' + segment(taskId)), 'patrol of a task')

/**
 * The answer is not checked, so a caller must not assume that `data` is a list of points.
 */
export const queryPatrolUserLocate = (taskDataId: string) => request.get<apiResponse<Line>>(base + 'queryPatrolUserLocate/' + segment(taskDataId))

export const queryPatrolEventListByAuth = async (filter: PatrolEventFilter) =>
  pageOf<patrolEvent>(await request.get<apiResponse<unknown>>(base + 'queryPatrolEventListByAuth', filter), 'patrol events')

export const countPatrolEventNum = (filter: PatrolEventFilter) =>
  request.get<apiResponse<Record<string, number>>>(base + 'countPatrolEventNum', filter)

/** Takes nothing: the user comes from the token. */
export const checkCurrentUserIsTask = () => request.get<apiResponse<unknown>>(base + 'checkCurrentUserIsTask')
