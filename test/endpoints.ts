/**
 * Every API function with the endpoint it calls: read by the API functions' tests (each function
 * sends exactly this) and by the development back end's tests (each is served there).
 */

type ApiArea = 'auth' | 'user' | 'system' | 'workflow' | 'home' | 'task' | 'request' | 'grid' | 'patrol' | 'chat'
/**
 * The third column of an `ENDPOINTS` row, in upper case; a row with `get` or `PATCH` fails the
 * type check until the union has it, though the test run itself does not check types. The method
 * does not settle how the argument travels, and the tuple does not tie the two together, so
 * `Takes` has to be set for each row by itself: among the PUT rows `switchIdentity` takes a
 * `body`, while `readTodoItem` is `own` with `?taskId=x` appended to its path, and among the
 * DELETE rows `logOut` takes `none` and `deleteFile` an `id`.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** query/body = the object passed whole; id = appended to the path; none = takes nothing; own = its own argument form. */
type Takes = 'query' | 'body' | 'id' | 'none' | 'own'

/**
 * area, function, method, path, what it takes, and what the back end's test appends to the path
 * ("{YEAR}" and "{MONTH}" are the county's current ones); null where that test calls it apart (the login).
 */
export const ENDPOINTS: readonly (readonly [ApiArea, string, Method, string, Takes, string | null])[] = [
  ['auth', 'login', 'POST', '/api-auth/auth/login', 'body', null],
  ['auth', 'logOut', 'DELETE', '/api-auth/auth/logout', 'none', ''],
  ['user', 'getUser', 'GET', '/api-system/user/getUser', 'none', ''],
  ['user', 'setCurUserPassword', 'POST', '/api-system/user/setCurUserPassword', 'body', ''],
  ['user', 'updateBasicUser', 'POST', '/api-system/user/updateBasicUser', 'body', ''],
  ['user', 'getUserInfo', 'GET', '/api-system/user/getUserInfo/', 'id', '771628101201'],
  ['user', 'getUserPage', 'GET', '/api-system/user/page', 'query', '?size=100&keyword='],
  ['user', 'getAllUserInfo', 'GET', '/api-system/user/userList', 'none', ''],
  ['system', 'departList', 'GET', '/api-system/depart/list', 'none', ''],
  ['system', 'getDeptById', 'GET', '/api-system/depart/getDeptById', 'query', '?deptId=1'],
  ['system', 'deleteFile', 'DELETE', '/api-system/attachFile/', 'id', 'x'],
  ['system', 'selectByRecordId', 'GET', '/api-system/attachFile/selectByRecordId', 'query', '?recordId=x&recordType=Z'],
  ['system', 'getNoticeBySort', 'GET', '/api-system/notice/getNoticeInfoByTips', 'none', ''],
  ['system', 'getNoticeList', 'GET', '/api-system/notice/getAllNotice', 'query', '?title=&current=1&size=5'],
  ['system', 'getNoticeDetail', 'GET', '/api-system/notice/getNoticeById', 'own', '?id=x'],
  ['system', 'getDicts', 'GET', '/api-system/dict/getDictsByType/', 'id', 'todo_type'],
  ['workflow', 'getList', 'GET', '/api-workflow/workflow/todoList', 'query', '?isHandle=false&isOverdue=false&size=10&current=1'],
  ['workflow', 'readTodoItem', 'PUT', '/api-workflow/workflow/readTodoItem', 'own', '?taskId=x'],
  ['home', 'identityList', 'GET', '/api-ismp/gridPersonInfo/getIdentityList', 'none', ''],
  ['home', 'switchIdentity', 'PUT', '/api-ismp/gridPersonInfo/switchIdentity', 'body', ''],
  ['home', 'startPage', 'GET', '/api-ismp/startPage/getStartPage', 'none', ''],
  ['home', 'addFeedBack', 'POST', '/api-ismp/feedback/add', 'body', ''],
  ['home', 'carouselChart', 'GET', '/api-ismp/carouselChart/getCarouselChartForApp', 'none', ''],
  ['home', 'setLocateData', 'POST', '/api-ismp/locateData/batchAdd', 'body', ''],
  ['home', 'orgList', 'GET', '/api-ismp/channelOrgManage/selectList', 'query', ''],
  ['home', 'currentPoint', 'GET', '/api-ismp/points/currentPoint', 'query', ''],
  ['home', 'monthLog', 'GET', '/api-ismp/points/monthLog', 'query', '?getTime={YEAR}-{MONTH}&size=10&current=1'],
  ['home', 'exchangeIntegral', 'POST', '/api-ismp/points/exchangeIntegral', 'body', ''],
  ['task', 'taskList', 'GET', '/api-ismp/taskManage/listForApp', 'query', '?size=9'],
  ['task', 'taskDetail', 'GET', '/api-ismp/taskManage/queryTaskManageById', 'query', '?id=x'],
  ['task', 'queryPatrolTask', 'GET', '/api-ismp/taskManage/listPatrolTaskForApp', 'none', ''],
  ['task', 'addTask', 'POST', '/api-ismp/taskData/add', 'body', ''],
  ['task', 'queryOtherTaskDataPage', 'GET', '/api-ismp/taskData/queryOtherTaskDataPage', 'query', '?size=10&current=1'],
  ['task', 'otherDetail', 'GET', '/api-ismp/taskData/queryOtherTaskData', 'query', '?id=x'],
  ['task', 'queryFormGenById', 'GET', '/api-ismp/formGen/queryFormGenById', 'query', '?id=x'],
  ['task', 'taskSign', 'POST', '/api-ismp/taskSign/sign', 'body', ''],
  ['task', 'userSignCalendar', 'GET', '/api-ismp/taskSign/userSignCalendar', 'query', '?year={YEAR}&month={MONTH}'],
  ['request', 'requestList', 'GET', '/api-ismp/requestManage/list', 'query', '?current=1&size=10'],
  ['request', 'countRequestManageNum', 'GET', '/api-ismp/requestManage/countRequestManageNum', 'query', ''],
  ['request', 'requestDetail', 'GET', '/api-ismp/requestManage/getId', 'query', '?id=x'],
  ['request', 'addRequest', 'POST', '/api-ismp/requestManage/addManage', 'body', ''],
  ['request', 'completeComplainTask', 'POST', '/api-ismp/requestManage/completeComplainTask', 'body', ''],
  ['request', 'complainTaskHistory', 'GET', '/api-ismp/requestManage/complainTaskHistory', 'query', '?instanceId=x'],
  ['request', 'requestCategoryList', 'GET', '/api-ismp/demandsCategoryManage/list', 'query', '?size=500&current=1'],
  ['grid', 'getGridInfoSelectByFlow', 'GET', '/api-ismp/gridInfo/getGridInfoSelectByFlow', 'query', '?flag=1&taskId=x'],
  ['grid', 'getGridInfoSelect', 'GET', '/api-ismp/gridInfo/getGridInfoSelect', 'none', ''],
  ['grid', 'clueList', 'GET', '/api-ismp/eventClue/listForApp', 'query', '?current=1&size=10'],
  ['grid', 'countClueTips', 'GET', '/api-ismp/eventClue/countClueTips', 'none', ''],
  ['grid', 'queryEventClueById', 'GET', '/api-ismp/eventClue/queryEventClueById', 'query', '?id=x'],
  ['grid', 'assessList', 'GET', '/api-ismp/eventAssess/listForApp', 'query', '?current=1&size=10'],
  ['grid', 'assessNumber', 'GET', '/api-ismp/eventAssess/countAssessTipsForApp', 'none', ''],
  ['grid', 'assessDetail', 'GET', '/api-ismp/eventAssess/queryEventAssessById', 'query', '?id=x'],
  ['grid', 'addAssess', 'POST', '/api-ismp/eventAssess/add', 'body', ''],
  ['patrol', 'addPatrolUser', 'POST', '/api-ismp/patrol/event/addPatrolUser', 'body', ''],
  ['patrol', 'queryPatrolUser', 'GET', '/api-ismp/patrol/event/queryPatrolUser/', 'id', 'x'],
  ['patrol', 'updatePatrolUser', 'PUT', '/api-ismp/patrol/event/updatePatrolUser', 'body', ''],
  ['patrol', 'addPatrolEvent', 'POST', '/api-ismp/patrol/event/addPatrolEvent', 'body', ''],
  ['patrol', 'queryHistory', 'GET', '/api-ismp/patrol/event/queryHistory', 'query', '?current=1&size=10'],
  ['patrol', 'queryPatrolEvent', 'GET', '/api-ismp/patrol/event/queryPatrolEvent/', 'id', 'x'],
  ['patrol', 'queryPatrolUserByTaskManageId', 'GET', '/api-ismp/patrol/event/queryPatrolUserByTaskManageId/', 'id', 'x'],
  ['patrol', 'queryPatrolUserLocate', 'GET', '/api-ismp/patrol/event/queryPatrolUserLocate/', 'id', 'x'],
  ['patrol', 'queryPatrolEventListByAuth', 'GET', '/api-ismp/patrol/event/queryPatrolEventListByAuth', 'query', '?current=1&size=10'],
  ['patrol', 'countPatrolEventNum', 'GET', '/api-ismp/patrol/event/countPatrolEventNum', 'query', ''],
  ['patrol', 'checkCurrentUserIsTask', 'GET', '/api-ismp/patrol/event/checkCurrentUserIsTask', 'none', ''],
  ['chat', 'getUserChatList', 'GET', '/api-workflow/workflow/getUserChatList', 'query', ''],
  ['chat', 'SelectMessageInfos', 'GET', '/api-system/message/selectMessageInfos', 'query', '?pageRows=60&curPage=1'],
]
