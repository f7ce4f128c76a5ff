/*
 * Generates the logistics lookup: provinces with their cities, carriers for the cities, and
 * comments on the carriers. seedExpress first numbers the regions, then derives each carrier from
 * its id and its place in the city, and last hands out comments written by the accounts passed in.
 * Values come from modular arithmetic over fixed lists, not from random numbers or the clock, so
 * the same accounts give the same seed at each start. Reordering one of those lists therefore
 * changes many records at once.
 */
import type { Account, ExpressCategory, ExpressComment, ExpressCompany } from '../types'

// Provinces with their cities and each city's area code. 海南省 has no cities in the lookup yet.
const regions: Array<[province: string, cities: Array<[name: string, areaCode: string]>]> = [
  [
    '河南省',
    [
      ['郑州市', '0371'],
      ['洛阳市', '0379'],
      ['开封市', '0371'],
      ['新乡市', '0373'],
      ['南阳市', '0377'],
      ['许昌市', '0374'],
      ['商丘市', '0370'],
      ['周口市', '0394'],
    ],
  ],
  [
    '河北省',
    [
      ['石家庄市', '0311'],
      ['保定市', '0312'],
      ['邯郸市', '0310'],
      ['唐山市', '0315'],
    ],
  ],
  [
    '山东省',
    [
      ['济南市', '0531'],
      ['青岛市', '0532'],
      ['临沂市', '0539'],
      ['潍坊市', '0536'],
    ],
  ],
  [
    '江苏省',
    [
      ['南京市', '025'],
      ['苏州市', '0512'],
      ['徐州市', '0516'],
    ],
  ],
  [
    '浙江省',
    [
      ['杭州市', '0571'],
      ['宁波市', '0574'],
      ['温州市', '0577'],
    ],
  ],
  [
    '广东省',
    [
      ['广州市', '020'],
      ['深圳市', '0755'],
      ['东莞市', '0769'],
      ['佛山市', '0757'],
    ],
  ],
  [
    '湖北省',
    [
      ['武汉市', '027'],
      ['襄阳市', '0710'],
      ['宜昌市', '0717'],
    ],
  ],
  [
    '湖南省',
    [
      ['长沙市', '0731'],
      ['株洲市', '0731'],
    ],
  ],
  [
    '四川省',
    [
      ['成都市', '028'],
      ['绵阳市', '0816'],
    ],
  ],
  [
    '陕西省',
    [
      ['西安市', '029'],
      ['宝鸡市', '0917'],
    ],
  ],
  [
    '安徽省',
    [
      ['合肥市', '0551'],
      ['阜阳市', '0558'],
    ],
  ],
  [
    '山西省',
    [
      ['太原市', '0351'],
      ['运城市', '0359'],
    ],
  ],
  ['海南省', []],
]

/** Carriers per city where the default rule is not wanted: three pages for 郑州, two for 洛阳, none for 周口. */
const CARRIER_COUNT: Record<string, number> = { 郑州市: 24, 洛阳市: 12, 周口市: 0 }

/**
 * The 24 names match the largest carrier count, 24 for 郑州市, and a city takes them in turn, so no
 * name comes twice within one city.
 */
const BRANDS = [
  '宏达',
  '顺通',
  '恒远',
  '安达',
  '鑫海',
  '万里',
  '通畅',
  '捷运',
  '佳运',
  '永盛',
  '金鹏',
  '长风',
  '中联',
  '华宇',
  '远航',
  '盛丰',
  '祥和',
  '天骄',
  '益通',
  '东升',
  '瑞达',
  '诚信',
  '广源',
  '飞驰',
]
const KINDS = ['物流', '快运', '货运', '专线物流']
/**
 * Written without 市, so that an entry can be compared with what shortName returns.
 */
const HUBS = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '东莞',
  '杭州',
  '南京',
  '苏州',
  '武汉',
  '长沙',
  '成都',
  '重庆',
  '西安',
  '济南',
  '青岛',
  '天津',
  '沈阳',
  '合肥',
  '福州',
  '昆明',
  '乌鲁木齐',
  '兰州',
  '太原',
  '石家庄',
]
const YARDS = ['南郊物流园', '东站货运中心', '北环公路港', '西区物流港', '国际陆港', '汽配城物流区']

const COMMENT_TEXTS = [
  '发货很及时，配件包装也很仔细，下次还找他们。',
  '价格实在，司机师傅态度好。',
  '时效比预期快了一天，点赞。',
  '上门提货方便，就是高峰期电话不太好打。',
  '发了两箱刹车片，到货完好无损。',
  '老板很靠谱，合作好几年了。',
  '线路多，偏远一点的县城也能到。',
  '有一次货到晚了，不过客服主动打电话说明了情况。',
  '保价流程清楚，推荐给做配件的朋友。',
  '专线直达，不用中转，省心。',
  '报价透明，没有乱收费。',
  '大件货也能发，发动机总成运输很稳妥。',
  '仓库离汽配城近，送货方便。',
  '周末也能发货，这点很好。',
  '回单返回及时，对账方便。',
]

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Reads the UTC parts, so the text does not depend on the machine's time zone.
 */
function stamp(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  )
}

const shortName = (city: string): string => city.replace(/市$/, '')

export interface ExpressSeed {
  expressCategories: ExpressCategory[]
  expressCompanies: ExpressCompany[]
  expressComments: ExpressComment[]
}

export function seedExpress(accounts: Account[]): ExpressSeed {
  const expressCategories: ExpressCategory[] = []
  const cities: Array<{ id: number; name: string; areaCode: string }> = []
  regions.forEach(([province, list], p) => {
    const pid = p + 1
    expressCategories.push({ id: pid, cat_name: province, pid: 0 })
    for (const [name, areaCode] of list) {
      // City ids run on across provinces from 101, clear of the province ids 1 to 13: 洛阳市 is 102,
      // and 石家庄市, the first city of the second province, is 109.
      const id = 100 + cities.length + 1
      cities.push({ id, name, areaCode })
      expressCategories.push({ id, cat_name: name, pid })
    }
  })

  const expressCompanies: ExpressCompany[] = []
  cities.forEach((city, c) => {
    // The ?? keeps the explicit 0 of 周口市, which || would replace. The default rule gives 2 to 5
    // carriers: 开封市 at c = 2 gets 2 + 10 % 4 = 4.
    const count = CARRIER_COUNT[city.name] ?? 2 + ((c * 5) % 4)
    const origin = shortName(city.name)
    for (let k = 0; k < count; k++) {
      const id = expressCompanies.length + 1
      // Picks 2 to 4 hubs. The steps 0, 7, 14 and 21 stay distinct over 24 hubs, so at most the
      // city itself drops out and the range is never empty. The first carrier of 郑州市 takes hubs 0
      // and 7, 北京 and 苏州.
      const destinations = [0, 1, 2, 3]
        .slice(0, 2 + (k % 3))
        .map((n) => HUBS[(c * 3 + k * 5 + n * 7) % HUBS.length])
        .filter((hub, n, all) => hub !== origin && all.indexOf(hub) === n)
      // The offsets keep the digit counts fixed: tel has 8 digits after the area code (60007919
      // for id 1) and phone has 11 in all. Days stop at 27, so the date exists in whichever month
      // comes out.
      expressCompanies.push({
        id,
        name: `${origin}${BRANDS[(k + c) % BRANDS.length]}${KINDS[k % KINDS.length]}`,
        tel: `${city.areaCode}-${60000000 + ((id * 7919) % 39999999)}`,
        phone: `1${[3, 5, 7, 8][k % 4]}${String(100000000 + ((id * 104729) % 900000000)).slice(0, 9)}`,
        hot_phone: `400-${String(600 + ((id * 37) % 399))}-${String(1000 + ((id * 53) % 9000))}`,
        range: `${origin}—${destinations.join('、')}`,
        address: `${city.name}${YARDS[(k + c) % YARDS.length]}${'ABCDEF'[k % 6]}区${8 + ((id * 13) % 90)}号`,
        created_at: stamp(new Date(Date.UTC(2023, (id * 3) % 12, 1 + ((id * 7) % 27), 8 + (id % 10), (id * 11) % 60))),
        city_ids: [city.id],
      })
    }
  })
  // The first carriers of 郑州 also serve the two cities next to it.
  const nearby = cities.filter((city) => city.name === '开封市' || city.name === '新乡市').map((city) => city.id)
  // The ! holds only while 郑州市 stays in regions; without that entry, reading id throws.
  const zhengzhou = cities.find((city) => city.name === '郑州市')!.id
  // Pushes into the company objects already in the list. The home city stays first: carrier 1 ends
  // with city_ids 101, 103 and 104.
  expressCompanies
    .filter((company) => company.city_ids[0] === zhengzhou)
    .slice(0, 4)
    .forEach((company) => company.city_ids.push(...nearby))

  // The first carrier has three pages of comments; after it some have a few and every fourth none.
  const expressComments: ExpressComment[] = []
  const authors = accounts.map((account) => account.record)
  for (const company of expressCompanies) {
    const count = company.id === 1 ? 23 : company.id % 4
    for (let n = 0; n < count; n++) {
      const id = expressComments.length + 1
      // Needs at least one account: with an empty list the index is NaN and author is undefined,
      // so reading its id throws.
      const author = authors[(company.id + n) % authors.length]
      // Within one carrier each comment is about 26 hours older than the one before, and the
      // minute offset of at most 49 cannot reverse that, so lower ids are newer. Carrier 1 starts
      // 97 hours before 2024-05-27 18:30, at 2024-05-23 17:30.
      expressComments.push({
        id,
        express_id: company.id,
        user_id: author.id,
        user_name: author.name,
        user_avatar: author.avatar,
        content: COMMENT_TEXTS[(company.id * 3 + n) % COMMENT_TEXTS.length],
        created_at: stamp(
          new Date(Date.UTC(2024, 4, 27, 18, 30) - (company.id * 97 + n * 26) * 3_600_000 - ((n * 17) % 50) * 60_000),
        ),
      })
    }
  }
  return { expressCategories, expressCompanies, expressComments }
}
