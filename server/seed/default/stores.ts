/*
 * Builds the business directory and its recent visitors from the category list. `seedStores`
 * starts with the hand-written records, then walks PLAN and lets `generated` fill in one business
 * per step. The details come from a number sequence started with the business's id, so the same
 * id, plan row and categories give the same record every time. That makes ids and the order of
 * `next()` calls part of the data: moving either changes names, phones and addresses. `seedVisits`
 * runs on the finished list.
 */
import type { Category, Store, StoreVisit } from '../types'

// The businesses of the directory. The first eight are written out by hand: each one carries one
// of the odd shapes real records have (no rating, no fixed line, no pictures, pasted markup...);
// the rest are put together from the trade's usual names, enough for several pages per list.

interface City {
  /**
   * Stored as city_id in the records and used as the first number of a PLAN row.
   */
  id: number
  name: string
  short: string
  code: string
  /**
   * Full names ending in 区; `generated` cuts that ending off for some titles.
   */
  districts: string[]
  markets: string[]
}

/**
 * 郑州市 must stay first: `oddOnes` takes CITIES[0], and its addresses and 0371 numbers are written
 * for that city. The province 河南省 is fixed in the generated addresses, so each city here has to
 * belong to it.
 */
const CITIES: City[] = [
  {
    id: 1533,
    name: '郑州市',
    short: '郑州',
    code: '0371',
    districts: ['金水区', '管城回族区', '二七区', '中原区', '惠济区', '郑东新区', '高新区', '经开区'],
    markets: [
      '紫荆山南路汽配大世界',
      '南三环华南城汽配城',
      '航海东路汽配市场',
      '中州大道汽配一条街',
      '京广南路汽配城',
      '107辅道汽配园',
    ],
  },
  {
    id: 1351,
    name: '洛阳市',
    short: '洛阳',
    code: '0379',
    districts: ['涧西区', '西工区', '老城区', '洛龙区'],
    markets: ['九都路汽配城', '王城大道汽配市场', '中州西路汽配街'],
  },
  {
    id: 1350,
    name: '开封市',
    short: '开封',
    code: '0371',
    districts: ['鼓楼区', '龙亭区', '禹王台区'],
    markets: ['汴京路汽配城', '金明大道汽配市场'],
  },
  {
    id: 1355,
    name: '新乡市',
    short: '新乡',
    code: '0373',
    districts: ['红旗区', '卫滨区', '牧野区'],
    markets: ['平原路汽配市场', '新中大道汽配城'],
  },
  {
    id: 1358,
    name: '许昌市',
    short: '许昌',
    code: '0374',
    districts: ['魏都区', '建安区'],
    markets: ['许继大道汽配城', '文峰路汽配街'],
  },
]

/**
 * `generated` picks entry id * 11 modulo the length. With 42 words, 11 shares no factor with the
 * length, so 42 consecutive ids all get different words; with 44 only four words would ever be
 * used.
 */
const WORDS = [
  '顺发',
  '鑫源',
  '永盛',
  '恒泰',
  '华通',
  '众诚',
  '金源',
  '瑞丰',
  '广源',
  '嘉信',
  '天和',
  '利民',
  '兴隆',
  '盛世',
  '通达',
  '运通',
  '东方',
  '佳美',
  '百川',
  '腾飞',
  '博远',
  '金鼎',
  '汇丰',
  '中联',
  '长兴',
  '三联',
  '恒通',
  '金达',
  '诚达',
  '安泰',
  '鸿运',
  '福源',
  '祥和',
  '大正',
  '润通',
  '永辉',
  '金桥',
  '聚源',
  '同德',
  '万里',
  '远航',
  '和盛',
]

/**
 * The wording that differs between trades. Each category id in PLAN needs an entry in TRADES, and
 * entry 1 also serves the hand-written records.
 */
interface Trade {
  suffixes: string[]
  intro: (brand: string) => string
  scope: string[]
}

// By top-level category id.
const TRADES: Record<number, Trade> = {
  1: {
    suffixes: ['汽配商行', '汽车配件经营部', '汽配批发部', '汽配中心'],
    intro: (b) => `${b}等品牌滤清器、刹车片、火花塞、减震器批发零售`,
    scope: ['发动机配件', '底盘配件', '电器配件', '易损件'],
  },
  2: {
    suffixes: ['轮胎店', '轮胎批发中心', '轮胎服务中心'],
    intro: (b) => `${b}轿车胎、轻卡胎、货车胎批发，四轮定位、动平衡`,
    scope: ['轿车胎', '轻卡胎', '货车胎', '补胎、换胎、动平衡'],
  },
  3: {
    suffixes: ['润滑油经销处', '润滑油批发部', '油品商行'],
    intro: (b) => `${b}机油、齿轮油、防冻液、刹车油批发`,
    scope: ['全合成机油', '柴机油', '齿轮油', '防冻液'],
  },
  4: {
    suffixes: ['汽车玻璃店', '汽车玻璃批发部'],
    intro: (b) => `${b}前挡、侧窗、后挡玻璃批发与安装`,
    scope: ['前挡风玻璃', '侧窗玻璃', '天窗玻璃', '上门安装'],
  },
  5: {
    suffixes: ['蓄电池经营部', '电瓶批发中心'],
    intro: (b) => `${b}免维护蓄电池批发，上门更换电瓶`,
    scope: ['启停蓄电池', '货车电瓶', '旧电瓶回收', '上门更换'],
  },
  6: {
    suffixes: ['汽保设备商行', '汽保工具经营部'],
    intro: (b) => `举升机、轮胎拆装机、四轮定位仪、${b}诊断设备销售与维修`,
    scope: ['举升机', '拆胎机', '四轮定位仪', '设备维修'],
  },
  7: {
    suffixes: ['钣金喷漆中心', '汽车涂料经营部'],
    intro: (b) => `${b}汽车漆调色、钣金修复、喷漆烤漆`,
    scope: ['汽车面漆', '电脑调色', '钣金修复', '烤漆房'],
  },
}

// How many generated businesses each city has per category: [recommended, others].
const PLAN: Array<[cityId: number, categoryId: number, vip: number, others: number]> = [
  [1533, 1, 15, 6],
  [1533, 2, 6, 4],
  [1533, 3, 12, 3],
  [1533, 4, 3, 2],
  [1533, 5, 4, 2],
  [1533, 6, 2, 1],
  [1533, 7, 0, 2],
  [1351, 1, 5, 2],
  [1351, 2, 3, 0],
  [1351, 3, 2, 1],
  [1350, 1, 3, 0],
  [1350, 2, 2, 0],
  [1355, 1, 2, 1],
  [1355, 4, 1, 0],
  [1358, 1, 2, 0],
]

const VISITORS = [
  '张师傅',
  '李经理',
  '王老板',
  '刘师傅',
  '陈姐',
  '郑州顺达汽修厂',
  '中原名车养护中心',
  '赵师傅',
  '孙老板',
  '周经理',
]

/** A small fixed sequence of numbers per record, so every start gives the same seed. */
function numbers(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    // The state moves by a fixed odd step, so it passes through all 2^32 values before repeating;
    // the mixing below never feeds back into it.
    x = (x + 0x9e3779b9) >>> 0
    // `Math.imul` keeps the exact low 32 bits, which a plain `*` would lose to rounding on
    // products this large.
    let z = Math.imul(x ^ (x >>> 16), 0x85ebca6b)
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35)
    // `>>> 0` makes the result non-negative; a negative one would give negative remainders, and
    // `pick` would find nothing there.
    return (z ^ (z >>> 16)) >>> 0
  }
}

/**
 * Wraps round, so any whole number from 0 up will do: 12 on a list of ten gives index 2. The list
 * must not be empty.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]
/**
 * Keeps the last `length` digits and pads on the left: digits(7, 2) is "07", digits(1234567890, 8)
 * is "34567890".
 */
const digits = (n: number, length: number): string => String(n % 10 ** length).padStart(length, '0')
const MOBILE = ['135', '136', '137', '138', '139', '150', '151', '152', '158', '159', '177', '186', '187', '188', '189']

const pictures = (kind: string, id: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `seed/${kind}-${id}-${i + 1}.svg`)

/**
 * Takes six numbers from the sequence. The year is one of three starting at `fromYear`, and days
 * stop at 28 so that every month has them.
 */
function date(next: () => number, fromYear: number): string {
  const year = fromYear + (next() % 3)
  const month = 1 + (next() % 12)
  const day = 1 + (next() % 28)
  const time = [next() % 24, next() % 60, next() % 60].map((n) => digits(n, 2)).join(':')
  return `${year}-${digits(month, 2)}-${digits(day, 2)} ${time}`
}

function scopeHtml(trade: Trade, brand: string, city: City): string {
  return (
    `<p>主要经营：<strong>${brand}</strong>品牌${trade.scope.join('、')}。</p>` +
    `<ul><li>正品保证，假一赔十</li><li>${city.short}市区当天送货，外地物流发货</li><li>支持对公转账，可开增值税发票</li></ul>`
  )
}

/**
 * Takes four numbers: founding year 2005 to 2019, floor space 300 to 1250, staff 8 to 37, stock
 * 1000 to 4900. The founding year thus stays before the earliest created_at, which is in 2020.
 */
function detailsHtml(title: string, brand: string, city: City, address: string, next: () => number): string {
  const year = 2005 + (next() % 15)
  return (
    `<p><strong>${title}</strong>成立于${year}年，位于${address}，是${brand}品牌${city.short}地区授权经销商。</p>` +
    `<p>现有库房${300 + (next() % 20) * 50}平方米，员工${8 + (next() % 30)}人，常备库存${1000 + (next() % 40) * 100}余种，` +
    `服务${city.short}及周边的修理厂、4S店和汽配店。</p>`
  )
}

/**
 * What the plan decides about a business; the rest follows from its id.
 */
interface Draft {
  city: City
  category: Category
  brand: Category
  vip: boolean
}

function generated(id: number, draft: Draft): Store {
  const next = numbers(id)
  const { city, category, brand } = draft
  const trade = TRADES[category.id]
  const district = pick(city.districts, next())
  // Some shops go by their district's name rather than the city's.
  const place = id % 3 === 0 ? district.replace(/(回族)?区$/, '').replace(/^(..)新$/, '$1') : city.short
  const title = `${place}${pick(WORDS, id * 11)}${pick(trade.suffixes, next())}`
  const address = `河南省${city.name}${district}${pick(city.markets, next())}${'ABCDEF'[next() % 6]}区${1 + (next() % 180)}号`
  const phone = pick(MOBILE, next()) + digits(next(), 8)
  // Properties are evaluated from top to bottom and many of them draw a number, so reordering or
  // adding a draw changes the fields after it. `wx` reuses the last eight digits of the phone, or
  // is null when its draw divides by five.
  const record: Store = {
    id,
    title,
    cover: `seed/store-${id}.svg`,
    covers: pictures('banner-store', id, 1 + (next() % 4)),
    goods: pictures('goods', id, 3 + (next() % 4)),
    star: [3, 3.5, 4, 4.5, 5][next() % 5],
    is_vip: draft.vip ? 1 : 0,
    intro: trade.intro(brand.cat_name),
    address,
    phone,
    tel: `${city.code}-6${digits(next(), 7)}`,
    wx: next() % 5 === 0 ? null : `wx${phone.slice(-8)}`,
    hits: 50 + (next() % 3000),
    call_num: next() % 300,
    business: scopeHtml(trade, brand.cat_name, city),
    content: detailsHtml(title, brand.cat_name, city, address, next),
    cate_id: brand.id,
    pid: category.id,
    city_id: city.id,
    city_name: city.name,
    created_at: date(next, 2021),
  }
  return record
}

/** The eight hand-written records, all recommended businesses of 汽车配件 in 郑州市. */
function oddOnes(brands: Category[]): Store[] {
  const zz = CITIES[0]
  const trade = TRADES[1]
  // A complete, ordinary record for the entries below to override. `brand` is a position in the
  // brand list, not an id, so reordering the brands moves these businesses to other ones.
  const base = (id: number, title: string, brand: number, address: string | null): Store => {
    const b = brands[brand % brands.length]
    const next = numbers(id)
    return {
      id,
      title,
      cover: `seed/store-${id}.svg`,
      covers: pictures('banner-store', id, 3),
      goods: pictures('goods', id, 3),
      star: 4,
      is_vip: 1,
      intro: trade.intro(b.cat_name),
      address,
      phone: pick(MOBILE, id) + digits(next(), 8),
      tel: `0371-6${digits(next(), 7)}`,
      wx: `wx_${id}${digits(next(), 6)}`,
      hits: 200 + (next() % 2000),
      call_num: 10 + (next() % 200),
      business: scopeHtml(trade, b.cat_name, zz),
      content: detailsHtml(title, b.cat_name, zz, address ?? zz.name, next),
      cate_id: b.id,
      pid: 1,
      city_id: zz.id,
      city_name: zz.name,
      created_at: date(next, 2020),
    }
  }
  // The spread comes first in each entry so that the fields after it win. Ids must run from 1
  // without gaps, because `seedStores` continues from the array's length.
  const records: Store[] = [
    {
      ...base(1, '郑州宏达汽配商行', 0, '河南省郑州市管城回族区紫荆山南路汽配大世界B区23号'),
      covers: pictures('banner-store', 1, 3),
      goods: pictures('goods', 1, 5),
      star: 4.5,
      phone: '13838012345',
      tel: '0371-66281234',
      wx: 'hongda_qipei',
      content:
        '<p><strong>郑州宏达汽配商行</strong>成立于2009年，是安驰品牌郑州地区一级代理。</p>' +
        '<p>常备滤清器、刹车片、火花塞、减震器等<em>三千余种</em>配件，郑州市区两小时送货上门。</p>' +
        '<p><img src="uploads/seed/goods-1-1.svg" alt="库房"></p>',
    },
    {
      ...base(2, '郑州德固汽车配件经营部', 3, '河南省郑州市中原区建设西路华南城汽配城5栋108'),
      goods: pictures('goods', 2, 2),
      covers: pictures('banner-store', 2, 2),
    },
    {
      ...base(3, '金水恒力汽配批发部', 4, '河南省郑州市金水区花园路与农业路交叉口向北100米'),
      star: null,
      tel: null,
      wx: null,
      covers: pictures('banner-store', 3, 1),
    },
    {
      ...base(4, '二七驰远汽配中心', 2, '河南省郑州市二七区大学路汽配一条街56号'),
      star: 0,
      tel: '',
      covers: [],
      goods: pictures('goods', 4, 4),
    },
    { ...base(5, '管城联拓汽配商行', 6, '河南省郑州市管城回族区航海东路汽配市场C区8号'), phone: '' },
    { ...base(6, '郑东瑞森汽车配件', 7, null), phone: '', wx: null },
    { ...base(7, '中原安驰汽配城店', 0, '河南省郑州市中原区桐柏路汽配城2排15号'), goods: null },
    {
      ...base(8, '惠济博锐汽配商行', 1, '河南省郑州市惠济区107辅道汽配园A区3号'),
      is_vip: '1',
      // pasted from another site as it came, markup and all
      content:
        '<p>本店<strong>长期</strong>回收旧件，价格公道。<img src="uploads/seed/goods-8-2.svg" onload="window.__pasted=1" alt=""></p>' +
        '<script>window.__pasted=2</script>' +
        '<p><a href="javascript:window.__pasted=3">点此领取优惠</a></p>' +
        '<p><img src="uploads/seed/goods-8-1.svg" alt="门头"></p>',
    },
  ]
  // Absent, not null: some records come without the field at all.
  delete records[1].star
  // Indexes count from 0, so 1 and 5 are businesses 2 and 6. `base` filled both fields, hence the
  // delete; in JSON the key is then left out, whereas null would be kept.
  delete records[5].tel
  return records
}

export function seedStores(categories: Category[]): Store[] {
  const brandsOf = (pid: number) => categories.filter((c) => c.pid === pid)
  const stores = oddOnes(brandsOf(1))
  for (const [cityId, categoryId, vip, others] of PLAN) {
    const city = CITIES.find((c) => c.id === cityId)!
    const category = categories.find((c) => c.id === categoryId)!
    const brands = brandsOf(categoryId)
    // Recommended businesses come first in each row, and the brands take turns. The first row, 15
    // and 6, makes ids 9 to 29, with 9 to 23 recommended.
    for (let i = 0; i < vip + others; i++) {
      // Ids follow the array's length, so changing a count in PLAN renumbers, and thereby
      // rewrites, every business of the later rows.
      const id = stores.length + 1
      stores.push(generated(id, { city, category, brand: pick(brands, i), vip: i < vip }))
    }
  }
  return stores
}

/** Recent visitors, newest first: two for business 2, none for business 4, a few for most others. */
export function seedVisits(stores: Store[]): StoreVisit[] {
  const visits: StoreVisit[] = []
  for (const store of stores) {
    // Other ids get 0 to 4 visitors: business 7 has 49 % 5 = 4, and multiples of five have none.
    const count = store.id === 1 ? 4 : store.id === 2 ? 2 : store.id === 4 ? 0 : (store.id * 7) % 5
    for (let i = 0; i < count; i++) {
      // Each step goes one day back and one hour later, so the order holds within a business:
      // number 7 runs from 2024-05-20 09:31 to 2024-05-17 12:31. Steps of 3 through ten names
      // don't repeat one within four visits.
      visits.push({
        store_id: store.id,
        user_id: null,
        name: pick(VISITORS, store.id + i * 3),
        visited_at: `2024-05-${digits(20 - i, 2)} ${digits(9 + i, 2)}:${digits((store.id * 13) % 60, 2)}:00`,
      })
    }
  }
  return visits
}
