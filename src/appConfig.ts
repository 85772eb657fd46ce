/** Plain app data, without imports: app settings, time-outs, pull style, tab bar, the native chat window and the page paths. */

/** Declared order; the title is what the page's own title bar shows (empty where it shows none). */
export const DECLARED = [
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
  ['plugins/debug-window/DebugWindow', '调试输出窗口'],
  ['pages/chat/chat-search/chat-search', ''],
] as const satisfies readonly (readonly [path: string, title: string])[]

/** Every page path of the app; a misspelt path fails the type check. */
export type PagePath = (typeof DECLARED)[number][0]

// The pages that several modules name; a page only one module opens is named there, by its path.

export const ENTRY_PAGE = 'pages/index/index' satisfies PagePath
/**
 * `satisfies` checks the path against DECLARED and keeps the exact string as the constant's type;
 * a `: PagePath` annotation would show importers the whole union of paths instead. The paths here
 * have no leading slash, while the relaunch after an expired login is expected to reach navigation
 * as '/pages/login/in-login/InLogin', so the slash is added on the way there.
 */
export const LOGIN_PAGE = 'pages/login/in-login/InLogin' satisfies PagePath
export const IDENTITY_PAGE = 'pages/personal-info/identity-choose/IdentityChoose' satisfies PagePath
export const MODIFY_PASSWORD_PAGE = 'pages/personal-info/modify-password/ModifyPassword' satisfies PagePath
/**
 * TAB_BAR reads this and the other three tab pages while the module loads, so their declarations
 * must stay above it: a `const` read before its declaration has run throws a ReferenceError.
 */
export const HOME_PAGE = 'pages/work-platform/WorkPlatform' satisfies PagePath
/**
 * Not exported, since the second tab in TAB_BAR is its one use. A module that comes to need this
 * page can have it exported here instead of repeating the path.
 */
const CHAT_LIST_PAGE = 'pages/chat/chat-list/chat-list' satisfies PagePath
export const ADDRESS_LIST_PAGE = 'pages/address-book/address-list/AddressList' satisfies PagePath
export const PERSONAL_PAGE = 'pages/personal-info/PersonalInfo' satisfies PagePath
export const DEPARTMENT_PATH_PAGE = 'pages/address-book/department-path/DepartmentPath' satisfies PagePath
export const TODO_LIST_PAGE = 'pages/todo-list/TodoList' satisfies PagePath
/**
 * The list and the detail page below declare the same title, 通知公告, so a title cannot tell which of
 * them is open; the path can.
 */
export const NOTICE_LIST_PAGE = 'pages/notice/notice-list/NoticeList' satisfies PagePath
export const NOTICE_DETAIL_PAGE = 'pages/notice/notice-detail/NoticeDetail' satisfies PagePath
export const REQUEST_LIST_PAGE = 'pages/request/request-list/RequestList' satisfies PagePath
export const REQUEST_DETAIL_PAGE = 'pages/request/request-detail/RequestDetail' satisfies PagePath
export const MAP_PICKER_PAGE = 'pages/ol-map/olMap' satisfies PagePath
/**
 * The loading, start, in-patrol and end pages all declare the title 周边巡查, so code that has to know
 * the patrol's stage must go by the path.
 */
export const PATROL_LOADING_PAGE = 'pages/around-patrol/patrol-loading/PatrolLoading' satisfies PagePath
export const START_PATROL_PAGE = 'pages/around-patrol/start-patrol/StartPatrol' satisfies PagePath
export const IN_PATROL_PAGE = 'pages/around-patrol/in-patrol/InPatrol' satisfies PagePath
export const END_PATROL_PAGE = 'pages/around-patrol/end-patrol/EndPatrol' satisfies PagePath
/**
 * The path repeats DECLARED letter for letter, and its spelling differs from the constant's name.
 * Changing the spelling here alone fails the type check; the entry in DECLARED has to change with
 * it.
 */
export const PATROL_HISTORY_PAGE = 'pages/around-patrol/patrol-histroy/PatrolHistroy' satisfies PagePath
export const PATROL_DETAIL_PAGE = 'pages/around-patrol/patrol-detail/PatrolDetail' satisfies PagePath
export const SENT_EVENT_PAGE = 'pages/around-patrol/sent-event/SentEvent' satisfies PagePath
export const EVENT_DETAIL_PAGE = 'pages/around-patrol/event-detail/EventDetail' satisfies PagePath
export const CONVERSATION_PAGE = 'pages/chat/chat/index' satisfies PagePath
export const CALL_PAGE = 'pages/rtc/index' satisfies PagePath
/**
 * This is not the page that useAppLifecycle preloads, whatever the name suggests: `preloadIm`
 * there loads IM_PAGE.
 */
export const PRELOAD_PAGE = 'pages/chat/preload-page/preload-page' satisfies PagePath
/**
 * useAppLifecycle preloads this page at each show, and once more after each `_imPageUnload` event.
 * On the first show the preload waits for the entry page if the caller passed `entryRendered`.
 */
export const IM_PAGE = 'pages/im/im' satisfies PagePath

/**
 * `as const` makes the fields readonly and gives them literal types, so `swipeBack` has the type
 * 'close' and not string. It acts on types alone and freezes nothing at run time. `versionName` is
 * text with four dotted parts, which does not convert to a number, so a numeric comparison has to
 * use `versionCode`.
 */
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

/**
 * The height is text with its unit; `Number('80px')` is NaN, so arithmetic on it needs `parseInt`
 * or the like first.
 */
export const PULL_REFRESH_STYLE = { style: 'circle', height: '80px' } as const

/**
 * Used only to check the entries of TAB_BAR's list. Every field is required, so a tab without its
 * selected icon is a type error.
 */
interface TabItem {
  text: string
  /**
   * Limited to declared pages, so removing a page from DECLARED also flags the tab that still
   * points to it.
   */
  pagePath: PagePath
  /**
   * A plain string: the type check cannot tell whether the image exists, so renaming a file under
   * static/img has to be followed up here by hand.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * The sizes are strings with units, as in PULL_REFRESH_STYLE. `satisfies TabItem[]` on the list
 * reports a missing or unknown field at the tab where it is written, while the tabs keep their own
 * precise types. To add a tab, first declare its page in DECLARED and then give the entry both
 * icons.
 */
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
      pagePath: HOME_PAGE,
      iconPath: 'static/img/platForm.png',
      selectedIconPath: 'static/img/platFormChoose.png',
    },
    {
      text: '消息',
      pagePath: CHAT_LIST_PAGE,
      iconPath: 'static/img/im.png',
      selectedIconPath: 'static/img/imChoose.png',
    },
    {
      text: '通讯录',
      pagePath: ADDRESS_LIST_PAGE,
      iconPath: 'static/img/address.png',
      selectedIconPath: 'static/img/addressChoose.png',
    },
    {
      text: '个人中心',
      pagePath: PERSONAL_PAGE,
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
