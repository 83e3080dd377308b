// The device dialing form: its first values, the access types, which fields each type shows
// and the rule of every field.
import type { FieldRule } from 'vant'
import { required } from '@/common/validate'
import type { DialForm } from '@/common/records'

export type FieldName = Exclude<keyof DialForm, 'deviceId'>

export const ACCEPT_TYPES = [
  { text: '静态IP', value: 'static' },
  { text: 'DHCP自动获取', value: 'dhcp' },
  { text: 'PPPoE拨号', value: 'pppoe' },
]

export const newDialForm = (deviceId: string): DialForm => ({
  deviceId,
  acceptType: '',
  tarGetNic: 'eth0',
  tarGetDns: '223.5.5.5',
  tarGetIp: '',
  targetGateway: '',
  pppoeUserName: '',
  pppoePasswd: '',
})

export const MESSAGES: Record<FieldName, string> = {
  acceptType: '请选择类型',
  tarGetNic: '请输入网卡名称',
  tarGetDns: '请输入DNS',
  tarGetIp: '请输入静态内网IP',
  targetGateway: '请输入网关',
  pppoeUserName: '请输入账户',
  pppoePasswd: '请输入密码',
}

export const RULES = Object.fromEntries(
  Object.entries(MESSAGES).map(([name, message]) => [name, [required(message)]]),
) as Record<FieldName, FieldRule[]>

/** The fields on screen for an access type, in screen order; the type and the card name always. */
export function shownFields(acceptType: string): FieldName[] {
  const fields: FieldName[] = ['acceptType', 'tarGetNic']
  if (acceptType === 'static' || acceptType === 'dhcp') fields.push('tarGetDns')
  if (acceptType === 'static') fields.push('tarGetIp', 'targetGateway')
  if (acceptType === 'pppoe') fields.push('pppoeUserName', 'pppoePasswd')
  return fields
}
