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

/**
 * `bindNode` accepts only these values as a dial type, and asks for line settings with the last
 * two.
 */
export const NETWORK_TYPES = [
  { value: 'staticNetSingle', name: '固定公网单IP' },
  { value: 'staticNetCouple', name: '固定公网多IP' },
  { value: 'serverDial', name: '服务器拨号' },
] as const satisfies readonly NamedValue[]

/**
 * `bindNode` composes `nat1` to `nat4` from a number, so these values must keep their spelling.
 */
export const NAT_TYPES = [
  { value: 'public', name: '公网' },
  { value: 'nat1', name: 'NAT1' },
  { value: 'nat2', name: 'NAT2' },
  { value: 'nat3', name: 'NAT3' },
  { value: 'nat4', name: 'NAT4' },
  { value: 'unknown', name: '未知' },
] as const satisfies readonly NamedValue[]

/**
 * The values are the payee types `checkPayee` accepts, so a new entry here needs a rule there too;
 * the order of the list carries no number.
 */
export const PAY_TYPES = [
  { text: '支付宝', value: 1 },
  { text: '银行卡', value: 3 },
  { text: '微信', value: 2 },
] as const satisfies readonly PayType[]

/**
 * Compared as exact text with the bind form and stored on the node as it stands.
 */
export const ISPS = ['电信', '移动', '联通'] as const

/**
 * Pairs of province and city, spelt as in `tree` below.
 */
export const PLACES: ReadonlyArray<readonly [string, string]> = [
  ['广东省', '深圳市'], ['广东省', '广州市'], ['浙江省', '杭州市'], ['江苏省', '南京市'],
  ['四川省', '成都市'], ['湖北省', '武汉市'], ['北京市', '北京市'], ['上海市', '上海市'],
  ['河南省', '郑州市'], ['山东省', '济南市'],
]

/** Provinces, their cities and districts; a district may list its towns and streets. */
type District = string | [string, string[]]
/**
 * Entries have no ids of their own: `areaTree` derives them from position, so inserting or
 * reordering shifts the ids of later siblings and what lies under them. Appending at the end of a
 * list keeps existing ids.
 */
const tree: Array<[string, Array<[string, District[]]>]> = [
  ['北京市', [['北京市', ['朝阳区', '海淀区', '东城区', '西城区', '丰台区']]]],
  ['上海市', [['上海市', ['浦东新区', '徐汇区', '静安区', '闵行区']]]],
  ['广东省', [
    ['深圳市', [['南山区', ['粤海街道', '南头街道', '西丽街道', '蛇口街道']], '福田区', '宝安区', '龙岗区']],
    ['广州市', ['天河区', '越秀区', '番禺区', '海珠区']],
    ['东莞市', ['莞城街道', '南城街道', '松山湖']],
  ]],
  ['浙江省', [['杭州市', [['西湖区', ['文新街道', '灵隐街道', '转塘街道']], '余杭区', '滨江区']], ['宁波市', ['鄞州区', '海曙区', '北仑区']]]],
  ['江苏省', [['南京市', ['玄武区', '鼓楼区', '江宁区']], ['苏州市', ['姑苏区', '工业园区', '吴中区']]]],
  ['四川省', [['成都市', ['武侯区', '锦江区', '高新区', '青羊区']], ['绵阳市', ['涪城区', '游仙区']]]],
  ['湖北省', [['武汉市', ['江汉区', '洪山区', '武昌区']], ['宜昌市', ['西陵区', '夷陵区']]]],
  ['河南省', [['郑州市', ['金水区', '二七区', '中原区']], ['洛阳市', ['洛龙区', '西工区']]]],
  ['山东省', [['济南市', ['历下区', '市中区', '槐荫区']], ['青岛市', ['市南区', '崂山区', '黄岛区']]]],
]

/**
 * Builds a new tree on each call, with ids that nest by position. 广东省 is at index 2 and gets
 * 130000, its first city 130100, that city's first district 130101 and the first street there
 * 130101001. Ids stay distinct only up to 99 cities in a province, 99 districts in a city and 999
 * towns in a district.
 */
export function areaTree(): Area[] {
  return tree.map(([province, cities], pi) => {
    const p = 110000 + pi * 10000
    return {
      id: p,
      name: province,
      children: cities.map(([city, districts], ci) => {
        const c = p + (ci + 1) * 100
        return {
          id: c,
          name: city,
          children: districts.map((district, di) => {
            // A district given as a bare string has no towns and ends up with empty `children`, as
            // the towns themselves do.
            const [name, towns] = typeof district === 'string' ? [district, []] : district
            const d = c + di + 1
            return { id: d, name, children: towns.map((town, ti) => ({ id: d * 1000 + ti + 1, name: town, children: [] }) satisfies Area) } satisfies Area
          }),
        } satisfies Area
      }),
    } satisfies Area
  })
}

export const SERVICE_PHONE = '400-800-1234'
export const TAX_RATE = 0.06
export const LOCK_TEXT = ['解锁', '锁定', '儿童锁'] as const
