import { request } from '@/common/js/request'
import { pageOf } from './answer'
import { segment } from './segment'
import type { apiResponse, Params, TodoItem } from './types'

export const getList = async (query: { isHandle?: string | number; isOverdue?: string | number; size: number; current?: number } & Params) =>
  pageOf<TodoItem>(await request.get<apiResponse<unknown>>('/api-workflow/workflow/todoList', query), 'to-do list')

/** The task id travels in the query text; the body carries nothing. */
export const readTodoItem = (taskId: string) =>
  request.put<apiResponse<unknown>>('/api-workflow/workflow/readTodoItem?taskId=' + segment(taskId))
