/**
 * Endpoints of the operations whose method and path the back end chooses.
 * `takes` says how the call passes its argument: as the query text (GET), as the JSON body,
 * or appended to `path` (which then ends with "/").
 */
interface OpenPath {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  readonly path: string
  readonly takes: 'query' | 'body' | 'path'
}

export const openPaths = {
  getDicts: { method: 'GET', path: '/api-system/dict/getDictsByType/', takes: 'path' },
  taskSign: { method: 'POST', path: '/api-ismp/taskSign/sign', takes: 'body' },
  userSignCalendar: { method: 'GET', path: '/api-ismp/taskSign/userSignCalendar', takes: 'query' },
  currentPoint: { method: 'GET', path: '/api-ismp/points/currentPoint', takes: 'query' },
  monthLog: { method: 'GET', path: '/api-ismp/points/monthLog', takes: 'query' },
  exchangeIntegral: { method: 'POST', path: '/api-ismp/points/exchangeIntegral', takes: 'body' },
  getUserChatList: { method: 'GET', path: '/api-workflow/workflow/getUserChatList', takes: 'query' },
  SelectMessageInfos: { method: 'GET', path: '/api-system/message/selectMessageInfos', takes: 'query' },
} as const satisfies Record<string, OpenPath>
