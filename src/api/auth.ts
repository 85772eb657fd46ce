import { request } from '@/common/js/request'
import type { apiResponse, LoginAnswer, LoginForm } from './types'

/** The one call that carries the Basic client header (the request layer decides by this path). */
export const login = (form: LoginForm) => request.post<apiResponse<LoginAnswer>>('/api-auth/auth/login', form)

export const logOut = () => request.delete<apiResponse<unknown>>('/api-auth/auth/logout')
