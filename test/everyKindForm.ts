/**
 * A form definition with one item of every control kind the designer offers, for the converter's
 * table test and the browser run. "{{outside}}" stands for the outside service's origin.
 */

const cfg = (label: string, tag: string, tagIcon: string, more: Record<string, unknown> = {}) => ({
  label,
  tag,
  tagIcon,
  required: true,
  regList: [],
  ...more,
})

/**
 * The form's title is held apart from the items, which carry only their own labels.
 */
export const EVERY_KIND_NAME = '重点人员走访登记表'

/**
 * Each `__vModel__` is the item's field key and must stay unique within the list. `cfg` spreads
 * its last argument after the defaults, so an item is required unless it passes `required: false`,
 * and `defaultValue` exists only where it is given: household starts at 3, within its 1 to 20. Tag
 * and icon alone do not identify every item: visitee, location and gridName all use 'el-input'
 * with 'input', and differ by `type: 'app-location'` and `disabled`. The array is one shared
 * object, and the "{{outside}}" in the street URL is still unreplaced here.
 */
export const EVERY_KIND_ITEMS = [
  { __vModel__: 'visitee', __config__: cfg('走访对象', 'el-input', 'input'), placeholder: '请输入走访对象姓名' },
  {
    __vModel__: 'situation',
    __config__: cfg('走访情况', 'el-input', 'textarea', { required: false }),
    type: 'textarea',
    placeholder: '',
  },
  { __vModel__: 'doorCode', __config__: cfg('门禁口令', 'el-input', 'password'), placeholder: '请输入门禁口令' },
  { __vModel__: 'phone', __config__: cfg('联系电话', 'el-input', 'mobile') },
  { __vModel__: 'smsCode', __config__: cfg('短信验证码', 'el-input', 'code'), placeholder: '请输入验证码' },
  {
    __vModel__: 'household',
    __config__: cfg('家庭人口', 'el-input-number', 'number', { required: false, defaultValue: 3 }),
    min: 1,
    max: 20,
  },
  {
    __vModel__: 'personType',
    __config__: cfg('人员类别', 'el-select', 'select'),
    placeholder: '请选择人员类别',
    __slot__: {
      options: [
        { label: '独居老人', value: '1' },
        { label: '残疾人', value: '2' },
        { label: '困难家庭', value: '3', disabled: true },
      ],
    },
  },
  {
    __vModel__: 'community',
    __config__: cfg('所属社区', 'el-cascader', 'cascader', {
      url: '/api-ismp/formOptions/communities',
      method: 'get',
      dataKey: 'data',
    }),
  },
  {
    __vModel__: 'street',
    __config__: cfg('所在街道', 'el-cascader', 'cascader', { url: '/IFCInterface{{outside}}/options/streets', method: 'get' }),
  },
  {
    __vModel__: 'visitWay',
    __config__: cfg('走访方式', 'el-radio-group', 'radio', { defaultValue: '1' }),
    __slot__: {
      options: [
        { label: '入户', value: '1' },
        { label: '电话', value: '2' },
      ],
    },
  },
  {
    __vModel__: 'needs',
    __config__: cfg('服务需求', 'el-checkbox-group', 'checkbox', { defaultValue: [] }),
    __slot__: {
      options: [
        { label: '助餐', value: 'meal' },
        { label: '助医', value: 'medical' },
        { label: '助洁', value: 'clean' },
      ],
    },
  },
  { __vModel__: 'livesAlone', __config__: cfg('是否独居', 'el-switch', 'switch', { required: false, defaultValue: false }) },
  {
    __vModel__: 'satisfaction',
    __config__: cfg('满意程度', 'el-rate', 'rate', { required: false, defaultValue: 0 }),
    max: 5,
    'allow-half': false,
  },
  { __vModel__: 'visitDate', __config__: cfg('走访日期', 'el-date-picker', 'date'), type: 'date', placeholder: '请选择走访日期' },
  { __vModel__: 'visitTime', __config__: cfg('走访时间', 'el-time-picker', 'time'), placeholder: '请选择走访时间' },
  {
    __vModel__: 'period',
    __config__: cfg('帮扶周期', 'el-date-picker', 'date-range', { required: false }),
    type: 'daterange',
  },
  { __vModel__: 'location', __config__: cfg('走访位置', 'el-input', 'input'), type: 'app-location', placeholder: '请选择走访位置' },
  {
    __vModel__: 'gridName',
    __config__: cfg('所属网格', 'el-input', 'input', { required: false, defaultValue: '岚城街道第一网格' }),
    disabled: true,
  },
  {
    __vModel__: 'file',
    __config__: cfg('现场照片', 'el-upload', 'upload', { defaultValue: [], fileSize: 5 }),
    action: '/api-system/common/upload',
    multiple: true,
    'auto-upload': true,
    name: 'file',
    'list-type': 'picture-card',
  },
  {
    __vModel__: 'signSheet',
    __config__: cfg('走访签字单', 'el-upload', 'upload', { required: false, defaultValue: null }),
    action: '/api-system/common/upload',
    multiple: false,
    'auto-upload': true,
    name: 'sheet',
    'list-type': 'text',
  },
]
