/** The page table: every page of the app, its title, route flags and window options, and the tab bar. */

import type { Component } from 'vue'
import type { PageRoute } from './platform/nav/navigator'

export const ENTRY_PAGE = 'pages/index/index'

export const APP_SETTINGS = {
  name: '岚屿通',
  description: '岚屿通',
  versionName: '1.7.3.5',
  versionCode: 61,
  darkMode: false,
  deviceModules: ['Geolocation', 'Push', 'Camera', 'Maps', 'VideoPlayer', 'NativeViews'],
  statusBar: { immersed: true, textStyle: 'light', background: '#000000' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
  swipeBack: 'close',
  privacyPrompt: 'template',
  splash: 'until-first-render',
} as const

/** Network time-outs in ms: requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const PULL_REFRESH_STYLE = { style: 'circle', height: '80px' } as const

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#247CFF',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  iconWidth: '20px',
  height: '64px',
  fontSize: '13px',
  list: [
    {
      text: '工作台',
      pagePath: 'pages/work-platform/WorkPlatform',
      iconPath: 'static/img/platForm.png',
      selectedIconPath: 'static/img/platFormChoose.png',
    },
    {
      text: '消息',
      pagePath: 'pages/chat/chat-list/chat-list',
      iconPath: 'static/img/im.png',
      selectedIconPath: 'static/img/imChoose.png',
    },
    {
      text: '通讯录',
      pagePath: 'pages/address-book/address-list/AddressList',
      iconPath: 'static/img/address.png',
      selectedIconPath: 'static/img/addressChoose.png',
    },
    {
      text: '个人中心',
      pagePath: 'pages/personal-info/PersonalInfo',
      iconPath: 'static/img/personal.png',
      selectedIconPath: 'static/img/personalChoose.png',
    },
  ] satisfies TabItem[],
} as const

/** The natively drawn chat page's own title bar and popup sub-view. */
export const NATIVE_CHAT_WINDOW = {
  titleNView: {
    backgroundColor: '#247CFF',
    type: 'default',
    titleText: '',
    titleSize: '36rpx',
    buttons: [{ text: 'ok', color: '#ffffff', colorPressed: '#cccccc', fontSize: '22px', fontWeight: 'normal' }],
  },
  softinputNavBar: 'none',
  bounce: 'none',
  subNVues: [{ id: 'video-player', path: '/components/chat-list/msg-template/video-player', style: { width: '100%' }, gesture: false }],
} as const

export const DEBUG_WINDOW_PAGE = 'plugins/debug-window/DebugWindow'

/** Declared order; the title is what the page's own title bar shows (empty where it shows none). */
const DECLARED: [path: string, title: string][] = [
  ['pages/index/index', ''],
  ['pages/login/in-login/InLogin', ''],
  ['pages/login/forget-password/ForgetPassword', '找回密码'],
  ['pages/personal-info/identity-choose/IdentityChoose', '选择身份'],
  ['pages/work-platform/WorkPlatform', ''],
  ['pages/work-platform/work-center-more/WorkCenterMore', '工作中心'],
  ['pages/personal-info/PersonalInfo', ''],
  ['pages/todo-list/TodoList', '我的任务'],
  ['pages/address-book/address-list/AddressList', '通讯录'],
  ['pages/address-book/offen-connect/OffenConnect', '常见联系人'],
  ['pages/address-book/organizational-structure/OrganizationalStructure', '组织架构'],
  ['pages/address-book/department-path/DepartmentPath', '组织架构'],
  ['pages/personal-info/integral-manage/IntegralManage', '我的积分'],
  ['pages/personal-info/system-location/SystemLocation', '系统定位'],
  ['pages/personal-info/accound-info/AccoundInfo', '账户信息'],
  ['pages/personal-info/give-feedback/GiveFeedback', '意见反馈'],
  ['pages/personal-info/user-avatar/UserAvatar', '头像预览'],
  ['pages/personal-info/modify-password/ModifyPassword', '修改密码'],
  ['pages/notice/notice-detail/NoticeDetail', '通知公告'],
  ['pages/notice/notice-list/NoticeList', '通知公告'],
  ['pages/request/request-report/RequestReport', '诉求上报'],
  ['pages/request/request-list/RequestList', '诉求管理'],
  ['pages/request/request-detail/RequestDetail', '诉求详情'],
  ['pages/request/request-sentdown/RequestSentdown', '诉求操作'],
  ['pages/request/request-operate/RequestOperate', '诉求操作'],
  ['pages/ol-map/olMap', '地图'],
  ['pages/check/check-in/CheckIn', '每日签到'],
  ['pages/check/check-history/CheckHistory', '历史签到'],
  ['pages/assess-manage/assess-list/AssessList', '评价管理'],
  ['pages/assess-manage/to-assess/ToAssess', '事件评价'],
  ['pages/assess-manage/assess-detail/AssessDetail', '事件评价'],
  ['pages/around-patrol/patrol-loading/PatrolLoading', '周边巡查'],
  ['pages/around-patrol/start-patrol/StartPatrol', '周边巡查'],
  ['pages/around-patrol/in-patrol/InPatrol', '周边巡查'],
  ['pages/around-patrol/sent-event/SentEvent', '事件上报'],
  ['pages/around-patrol/event-detail/EventDetail', '详情'],
  ['pages/around-patrol/end-patrol/EndPatrol', '周边巡查'],
  ['pages/around-patrol/patrol-histroy/PatrolHistroy', '历史巡查'],
  ['pages/around-patrol/patrol-detail/PatrolDetail', '巡查详情'],
  ['pages/around-patrol/patrol-list/PatrolList', '巡查事件'],
  ['pages/error-page/no-internet/NoInternet', ''],
  ['pages/chat/chat/index', ''],
  ['pages/rtc/index', ''],
  ['pages/chat/chat-message/chat-message', ''],
  ['pages/chat/preload-page/preload-page', ''],
  ['pages/chat/chat-list/chat-list', '消息列表'],
  ['pages/chat/notify/notify', '消息通知'],
  ['pages/chat/chat-config/chat-config', '聊天设置'],
  ['pages/chat/chat-create/chat-create', '发起聊天'],
  ['pages/chat/set-name/set-name', '设置备注名称'],
  ['pages/chat/contacts/contacts', '发起聊天'],
  ['pages/clue/clue-list/ClueList', '线索管理'],
  ['pages/clue/clue-detail/ClueDetail', '线索详情'],
  ['pages/im/im', ''],
  ['pages/chat/chat-create/chat-create', '发起聊天'],
  ['pages/chat/set-name/set-name', '设置备注名称'],
  ['pages/chat/contacts/contacts', '发起聊天'],
  ['pages/custom-form/CustomForm', ''],
  ['pages/custom-form/custom-form-record/CustomFormRecord', '历史记录'],
  ['pages/custom-form/custom-form-detail/customFormDetail', '详情'],
  [DEBUG_WINDOW_PAGE, '调试输出窗口'],
  ['pages/chat/chat-search/chat-search', ''],
]

const TAB_PAGES = new Set<string>(TAB_BAR.list.map((t) => t.pagePath))
const QUIT_PAGES = new Set<string>([ENTRY_PAGE, ...TAB_PAGES])
const NATIVE_PAGES = new Set<string>(['pages/chat/chat/index', 'pages/im/im'])
const PULL_REFRESH_PAGES = new Set<string>([
  'pages/todo-list/TodoList',
  'pages/notice/notice-list/NoticeList',
  'pages/request/request-list/RequestList',
])

type Loader = () => Promise<{ default: Component }>

const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const pluginModules = import.meta.glob<{ default: Component }>('./plugins/**/*.vue')

function loaderOf(path: string): Loader {
  const load = pageModules[`./${path}.vue`] ?? pluginModules[`./${path}.vue`]
  if (!load) throw new Error(`no page component for ${path}`)
  return load
}

/** One route per page path; a page declared twice keeps its first entry. */
export const PAGES: PageRoute[] = (() => {
  const seen = new Set<string>()
  const out: PageRoute[] = []
  for (const [path, title] of DECLARED) {
    if (seen.has(path)) continue
    seen.add(path)
    out.push({
      path,
      title,
      tab: TAB_PAGES.has(path),
      quit: QUIT_PAGES.has(path),
      native: NATIVE_PAGES.has(path),
      pullRefresh: PULL_REFRESH_PAGES.has(path),
      load: loaderOf(path),
    })
  }
  return out
})()
