// Fixed look-up lists the platform serves to every user.
import type { Area, NamedValue, PayType, ServiceType, TagDef } from '../../src/common/records/index.ts'

export const TAGS = [
  { value: 'quality', name: '优质', color: '#1BA384' },
  { value: 'fresh', name: '新节点', color: '#1F7BD6' },
  { value: 'limited', name: '限速', color: '#FFB240' },
  { value: 'watch', name: '重点关注', color: '#EE0C0B' },
  { value: 'dualStack', name: '双栈', color: '#7B61FF' },
] as const satisfies readonly TagDef[]

/** A tag value some older nodes still carry although it has no definition any more. */
export const RETIRED_TAG = 'legacy2019'

export const SERVICE_TYPES = [
  { id: 1, name: '点播加速' },
  { id: 2, name: '直播加速' },
  { id: 3, name: '下载加速' },
  { id: 4, name: '边缘计算' },
] as const satisfies readonly ServiceType[]

export const NETWORK_TYPES = [
  { value: 'staticNetSingle', name: '固定公网单IP' },
  { value: 'staticNetCouple', name: '固定公网多IP' },
  { value: 'serverDial', name: '服务器拨号' },
] as const satisfies readonly NamedValue[]

export const NAT_TYPES = [
  { value: 'public', name: '公网' },
  { value: 'nat1', name: 'NAT1' },
  { value: 'nat2', name: 'NAT2' },
  { value: 'nat3', name: 'NAT3' },
  { value: 'nat4', name: 'NAT4' },
  { value: 'unknown', name: '未知' },
] as const satisfies readonly NamedValue[]

export const PAY_TYPES = [
  { text: '支付宝', value: 1 },
  { text: '银行卡', value: 3 },
  { text: '微信', value: 2 },
] as const satisfies readonly PayType[]

export const ISPS = ['电信', '移动', '联通'] as const

export const PLACES: ReadonlyArray<readonly [string, string]> = [
  ['广东省', '深圳市'], ['广东省', '广州市'], ['浙江省', '杭州市'], ['江苏省', '南京市'],
  ['四川省', '成都市'], ['湖北省', '武汉市'], ['北京市', '北京市'], ['上海市', '上海市'],
  ['河南省', '郑州市'], ['山东省', '济南市'],
]

const tree: Array<[string, Array<[string, string[]]>]> = [
  ['北京市', [['北京市', ['朝阳区', '海淀区', '东城区', '西城区']]]],
  ['上海市', [['上海市', ['浦东新区', '徐汇区', '静安区']]]],
  ['广东省', [['深圳市', ['南山区', '福田区', '宝安区']], ['广州市', ['天河区', '越秀区', '番禺区']]]],
  ['浙江省', [['杭州市', ['西湖区', '余杭区', '滨江区']], ['宁波市', ['鄞州区', '海曙区']]]],
  ['四川省', [['成都市', ['武侯区', '锦江区', '高新区']]]],
  ['湖北省', [['武汉市', ['江汉区', '洪山区', '武昌区']]]],
]

export function areaTree(): Area[] {
  let id = 110000
  return tree.map(([province, cities]) => ({
    id: (id += 10000),
    name: province,
    children: cities.map(([city, districts], ci) => ({
      id: id + (ci + 1) * 100,
      name: city,
      children: districts.map((district, di) => ({ id: id + (ci + 1) * 100 + di + 1, name: district, children: [] }) satisfies Area),
    }) satisfies Area),
  }) satisfies Area)
}

export const SERVICE_PHONE = '400-800-1234'
export const TAX_RATE = 0.06
export const LOCK_TEXT = ['解锁', '锁定', '儿童锁'] as const
