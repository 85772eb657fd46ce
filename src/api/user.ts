/*
 * Turns calls about users into GET and POST requests on the shared `request` helper, which rejects
 * when the answer does not report success.
 */
import { request } from '@/common/js/request'
import { segment } from './segment'
import type { apiResponse, Paged, Params, sysUser } from './types'

export const getUser = () => request.get<apiResponse<{ sysUser: sysUser }>>('/api-system/user/getUser')

export const setCurUserPassword = (data: { passwordOld: string; password: string }) =>
  request.post<apiResponse<unknown>>('/api-system/user/setCurUserPassword', data)

export const updateBasicUser = (user: sysUser) => request.post<apiResponse<unknown>>('/api-system/user/updateBasicUser', user)

/** The users of one department. */
export const getUserInfo = (deptCode: string) =>
  request.get<apiResponse<sysUser[]>>('/api-system/user/getUserInfo/' + segment(deptCode))

/**
 * `query` ends up in the address, where null and undefined entries are dropped, while 0, false and
 * an empty `keyword` are still sent.
 */
export const getUserPage = (query: { size: number; keyword: string } & Params) =>
  request.get<apiResponse<Paged<sysUser>>>('/api-system/user/page', query)

export const getAllUserInfo = () => request.get<apiResponse<sysUser[]>>('/api-system/user/userList')
