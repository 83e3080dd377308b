// The bind form: its initial values, the fixed option tables, the field rules and what is sent.
import type { FieldRule } from 'vant'
import type { BindBody, BindFormRecord } from '@/common/records'

/** Only a serial number with this mark anywhere is an x86 box with network attributes. */
export const X86_MARK = 'UM2486'
export const isX86 = (deviceId: string) => deviceId.includes(X86_MARK)

/** The form as the screen edits it; the two counts hold what was typed until they are sent. */
export interface BindFormState extends Omit<BindFormRecord, 'lineNumber' | 'upBandwidth'> {
  lineNumber: number | string | null
  upBandwidth: number | string | null
}

export const newBindForm = (): BindFormState => ({
  deviceId: '',
  nodeName: '',
  userNodeTypeId: '',
  remark: '',
  isp: '',
  dialTypeName: '',
  dialType: '',
  lineNumber: null,
  upBandwidth: null,
  dispatch: 0,
  natType: 0,
  publicType: '',
  ipv6: false,
  netCardName: '',
})

export type Choice = string | number | boolean
export interface Option {
  text: string
  value: Choice
}

export interface PickerField {
  name: 'isp' | 'natType' | 'publicType' | 'ipv6' | 'dispatch'
  label: string
  placeholder: string
  options: Option[]
}

/** The five fixed pickers, in screen order (the card names field sits between the third and fourth). */
export const PICKERS: PickerField[] = [
  {
    name: 'isp',
    label: '运营商',
    placeholder: '请选择运营商',
    options: [
      { text: '电信', value: '电信' },
      { text: '移动', value: '移动' },
      { text: '联通', value: '联通' },
    ],
  },
  {
    name: 'natType',
    label: 'NAT类型',
    placeholder: '请选择NAT类型',
    options: [
      { text: 'NAT1', value: 1 },
      { text: 'NAT2', value: 2 },
      { text: 'NAT3', value: 3 },
      { text: 'NAT4', value: 4 },
    ],
  },
  {
    name: 'publicType',
    label: '网络类型',
    placeholder: '请选择网络类型',
    options: [
      { text: '公网', value: 'public' },
      { text: '内网', value: 'inner' },
    ],
  },
  {
    name: 'ipv6',
    label: 'IPV6',
    placeholder: '请选择是否支持IPV6',
    options: [
      { text: '支持', value: true },
      { text: '拒绝', value: false },
    ],
  },
  {
    name: 'dispatch',
    label: '调度范围',
    placeholder: '请选择调度范围',
    options: [
      { text: '全国', value: 0 },
      { text: '省内', value: 1 },
    ],
  },
]

/** The text of the option that a field holds, or "" (NAT type 0 is no choice). */
export const optionText = (options: Option[], value: unknown) => options.find(o => o.value === value)?.text ?? ''

/** The message of each field rule, in screen order. */
export const MESSAGES = {
  deviceId: '请输入设备SN',
  isp: '请选择运营商',
  natType: '请选择NAT类型',
  publicType: '请选择网络类型',
  ipv6: '请选择是否支持IPV6',
  dispatch: '请选择调度范围',
  dialType: '请选择拨号方式',
  lineNumber: '请输入x86线路数',
  upBandwidth: '请输入x86单条上行带宽',
} as const

export type RuledField = keyof typeof MESSAGES

/** Every rule requires its field: a text that is not blank, a number or boolean that is there (0 and false are). */
export const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** The rule of a field, read from the form itself (a picker's field shows a text, not its value). */
export const ruleOf = (form: BindFormState, name: RuledField): FieldRule[] => [
  { validator: () => present(form[name]), message: MESSAGES[name] },
]

/** A typed count as a number; nothing typed is null. */
export function toCount(value: number | string | null): number | null {
  if (value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The form as it is handed on: for an x86 box the counts are numbers; otherwise they are null. */
export function formRecord(form: BindFormState, x86: boolean): BindFormRecord {
  return {
    ...form,
    lineNumber: x86 ? toCount(form.lineNumber) : null,
    upBandwidth: x86 ? toCount(form.upBandwidth) : null,
  }
}

/** What `/user/node/bindNode` receives: the record with the group as a number (none is 0). */
export function bindBody(record: BindFormRecord): BindBody {
  return { ...record, userNodeTypeId: Number(record.userNodeTypeId) || 0 }
}
