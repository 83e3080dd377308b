// The showcase shop's fixed content and its few rules. Nothing here is bought or stored: the
// texts and pictures are samples, and only the address form asks the server (for the areas).
import type { Area, Id } from '@/common/records'
import pot from '@/static/mall/pot.svg'
import robot from '@/static/mall/robot.svg'
import detail from '@/static/mall/detail.svg'
import success from '@/static/mall/success.svg'

export const PICTURES = { goods: pot, product: robot, detail, success } as const

export interface ChipGroup {
  title: string
  key: string
  chips: readonly string[]
}

/** The category panel's groups, each with its chips in order. */
export const CATEGORY_GROUPS: readonly ChipGroup[] = [
  { title: '美妆个护', key: 'meizhuang', chips: ['面部护理', '身体护理', '洗发护发', '洗漱用品', '香水彩妆'] },
  { title: '服装衣帽', key: 'fuzhuang', chips: ['时尚男装', '时尚女装', '内衣袜子'] },
  { title: '生活用品', key: 'shenghuo', chips: ['家纺家装', '厨具水具', '清洁用品', '居家日用'] },
  { title: '食品生鲜', key: 'shiping', chips: ['调味品', '生鲜干货', '水果蔬菜', '米面粮油', '茶酒饮料', '休闲食品'] },
  { title: '数码电器', key: 'shuma', chips: ['手机', '电脑'] },
]

/** The strip above the grid; "数码电器" is only in the panel. */
export const CATEGORY_STRIP = ['全部', '服装衣帽', '美妆个护', '生活用品', '食品生鲜'] as const

/** Each group's chosen chip by group key, "" while none is chosen. */
export type ChipChoices = Record<string, string>

export const noChoices = (groups: readonly ChipGroup[] = CATEGORY_GROUPS): ChipChoices =>
  Object.fromEntries(groups.map(g => [g.key, '']))

/** A chip becomes its group's choice (a second tap keeps it); the other groups keep theirs. */
export const choose = (choices: ChipChoices, key: string, chip: string): ChipChoices => ({ ...choices, [key]: chip })

export const COLOURS = ['白色', '黄色', '蓝色'] as const
export const SPECS = ['单孔/800W', '单孔/1200W', '双孔/800W', '双孔/1200W'] as const

/** The order quantity: never below 1, no upper bound. */
export const MIN_QUANTITY = 1
export const stepQuantity = (count: number, step: 1 | -1): number => {
  const whole = Number.isFinite(count) ? Math.max(MIN_QUANTITY, Math.floor(count)) : MIN_QUANTITY
  return step < 0 && whole <= MIN_QUANTITY ? MIN_QUANTITY : whole + step
}

export const SAMPLE = {
  receiver: '林晓 138****6625',
  address: '广东省深圳市南山区粤海街道科技南十二路 18 号 3 栋 1201',
  goods: '创维多用锅F153',
  chosen: '已选：白色，单孔/1200w',
  price: '123.8',
  product: '康佳（KONKA）KC-C21 升级款家用扫地机器人大',
} as const

/** The address list's entries; the first is the default one. */
export const SAMPLE_ADDRESSES = [
  { receiver: SAMPLE.receiver, address: SAMPLE.address },
  { receiver: '周明 139****2047', address: '浙江省杭州市西湖区文三路 90 号东部软件园 2 号楼 5 层' },
  { receiver: '陈静 186****7310', address: '四川省成都市武侯区天府大道北段 1480 号 A 座 808' },
] as const

export const SURCHARGE_TEXT = '新疆、西藏、青海、内蒙古每 10 件加收运费 ¥20.00'
export const UNSERVED_TEXT = '港澳台地区、海外地区'

/** Tracking entries, newest first. */
export const TRACKING = [
  '【深圳市】快件已由本人签收，感谢使用，期待再次为您服务',
  '【深圳市】快递员正在派送中，请保持电话畅通',
  '【深圳转运中心】快件已到达，正发往南山营业部',
  '【广州市】商家已发货，快件已揽收',
] as const
export const TRACKING_TIME = '2023/09/23 19:28:07'

export const ORDER_STATUSES = ['待发货', '已发货', '售后中', '已退款', '已完成'] as const

/** An area of the picker: Vant's cascader takes `text`, `value` and `children`. */
export interface AreaOption {
  text: string
  value: Id
  children?: AreaOption[]
}

/**
 * The server's area tree as picker options. A node without a name or id is left out, and one
 * without sub-areas ends the choice there (an empty list would open an empty level).
 */
export function areaOptions(data: unknown): AreaOption[] {
  if (!Array.isArray(data)) return []
  const out: AreaOption[] = []
  for (const node of data as Area[]) {
    if (!node || typeof node !== 'object') continue
    const { id, name } = node
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || typeof name !== 'string' || !name.trim()) continue
    const children = areaOptions(node.children)
    out.push(children.length ? { text: name, value: id, children } : { text: name, value: id })
  }
  return out
}

/** The chosen levels, in order, as `id` and `name` records. */
export const areaChoice = (levels: readonly AreaOption[]): { id: Id; name: string }[] =>
  levels.map(o => ({ id: o.value, name: o.text }))

export const areaText = (choice: readonly { name: string }[]) => choice.map(c => c.name).join(' ')
