import { request } from '@/common/js/request'
import { segment } from './segment'
import type { apiResponse, Paged, Params, TodoItem } from './types'

export const getList = (query: { isHandle?: string | number; isOverdue?: string | number; size: number; current?: number } & Params) =>
  request.get<apiResponse<Paged<TodoItem>>>('/api-workflow/workflow/todoList', query)

/** The task id travels in the query text; the body carries nothing. */
export const readTodoItem = (taskId: string) =>
  request.put<apiResponse<unknown>>('/api-workflow/workflow/readTodoItem?taskId=' + segment(taskId))
