/*
 * Builds the points part of the seed: the mall catalogue, the rules text, the users' credits and
 * their redemptions. Credits and redemptions are kept as short constant rows without ids;
 * `seedPoints` sorts them by time, numbers them and fills in item details, contact and phone. The
 * accounts are passed in because a redemption's phone comes from them. Credits, item prices and
 * the `score` values in users.ts are tied together by arithmetic alone, so changing one means
 * recalculating the others.
 */
import type { Account, ExchangeRecord, MallItem, SignRecord } from '../types'

/** Points a daily check-in earns; the rules text and the check-in endpoint agree on it. */
export const SIGN_POINTS = 10

export const mallRule = [
  '一、签到积分',
  `每日签到可获得${SIGN_POINTS}积分，每天限签到一次，以北京时间0点为界。`,
  '',
  '二、积分兑换',
  '1. 积分可在积分商城兑换商品，兑换时从可用积分中一次扣除商品所需积分；积分不足时无法兑换。',
  '2. 兑换成功后请耐心等待，商品将在3个工作日内发出，偏远地区顺延。',
  '3. 实物商品一经兑换不退不换，如收到商品有质量问题，请在签收后7天内联系客服。',
  '4. 请准确填写联系人、联系电话和收货地址，因地址有误导致无法送达的，积分不予退还。',
  '',
  '三、其他说明',
  '积分仅限本账号使用，不可转让、不可提现。以不正当手段获取积分的，平台有权扣除相应积分。',
].join('\n')

/**
 * The id also appears in the picture file names and in `redemptions`, so renumbering an item
 * touches all three. `about` goes into HTML unescaped, while `intro` becomes plain text with one
 * parameter per line.
 */
type Item = [id: number, name: string, price: number, intro: string[], about: string]

// Small gifts for repair shops and parts dealers; prices in points.
const items: Item[] = [
  [
    1,
    '龟牌硬壳水晶蜡 300ml',
    180,
    ['品牌：龟牌', '规格：300ml', '适用：各色车漆'],
    '蜡层坚硬持久，抗紫外线，防酸雨侵蚀，让车漆焕然一新。',
  ],
  [
    2,
    '车载手机支架 出风口款',
    120,
    ['材质：ABS+硅胶', '适用：4.7-6.9英寸手机', '安装：出风口卡扣'],
    '单手取放，360度旋转，卡扣牢固不伤出风口叶片。',
  ],
  [
    3,
    '汽车玻璃水 1.8L×2瓶',
    60,
    ['规格：1.8L/瓶，2瓶装', '冰点：-25℃', '适用：四季通用'],
    '快速去除油膜、虫胶和鸟粪，不伤雨刮胶条与车漆。',
  ],
  [
    4,
    '车载充电器 双USB快充',
    150,
    ['输入：12V/24V', '输出：双USB，最大36W', '保护：过压、过流、短路保护'],
    '兼容主流快充协议，轿车货车均可使用，金属外壳散热好。',
  ],
  [
    5,
    '超细纤维洗车毛巾 3条装',
    50,
    ['尺寸：60×160cm', '材质：超细纤维', '数量：3条'],
    '吸水性强，不掉毛不留痕，洗车、擦玻璃、打蜡都合适。',
  ],
  [
    6,
    '数显胎压计',
    200,
    ['量程：0-150PSI', '精度：±0.5PSI', '电池：CR2032纽扣电池'],
    '背光大屏，夜间也能看清读数，支持PSI、BAR、KPA多种单位。',
  ],
  [
    7,
    '汽车出风口香薰',
    80,
    ['香型：古龙、海洋、柠檬可选', '材质：铝合金', '持久：约30天'],
    '淡雅清香，去除车内异味，铝合金外壳简约耐看。',
  ],
  [
    8,
    '博世雨刮片 一对',
    260,
    ['品牌：博世', '类型：无骨雨刮', '尺寸：下单后客服核对车型'],
    '天然橡胶胶条，刮拭干净无异响，适配多数车型的U型接口。',
  ],
  [
    9,
    '汽车防晒遮阳挡',
    90,
    ['尺寸：130×70cm', '材质：银涂层牛津布', '收纳：折叠收纳袋'],
    '有效阻隔阳光直射，降低车内温度，保护仪表台不老化。',
  ],
  [
    10,
    '后备箱折叠收纳箱',
    160,
    ['容量：约55L', '材质：牛津布+硬质隔板', '分格：3格可调'],
    '分类收纳工具、清洁用品和应急物品，不用时可折叠平放。',
  ],
  [
    11,
    '记忆棉汽车头枕',
    220,
    ['材质：慢回弹记忆棉', '面料：冰丝透气面料', '安装：弹力绑带'],
    '贴合颈椎曲线，长途驾驶缓解疲劳，面料可拆洗。',
  ],
  [
    12,
    '真皮方向盘套',
    300,
    ['材质：头层牛皮', '尺寸：38cm通用', '工艺：手工缝线'],
    '防滑吸汗，手感细腻，四季通用，安装简单不松动。',
  ],
  [
    13,
    '车载吸尘器 无线款',
    560,
    ['功率：120W', '吸力：6000Pa', '续航：约25分钟'],
    '手持无线设计，座椅缝隙、脚垫灰尘轻松清理，滤网可水洗。',
  ],
  [
    14,
    '汽车应急工具包',
    680,
    ['含：拖车绳、搭电线、三角警示牌、反光背心等', '收纳：便携手提包'],
    '出行必备，车辆故障时从容应对，收纳包放在后备箱不占地方。',
  ],
  [
    15,
    '液压千斤顶 2吨',
    750,
    ['承重：2吨', '起升高度：150-300mm', '类型：卧式液压'],
    '起升平稳省力，适合轿车与SUV换胎保养，带安全阀。',
  ],
  [
    16,
    '全包围汽车脚垫',
    880,
    ['材质：皮革+防滑底', '适用：下单后客服核对车型', '颜色：黑色/米色'],
    '按车型定制，包覆严密，防水耐脏，清洗方便。',
  ],
  [
    17,
    '车载充气泵 便携式',
    900,
    ['电源：12V点烟器', '最大压力：150PSI', '功能：预设胎压自动停机'],
    '数显预设胎压，充满自动停止，附带多种气嘴，球类泳圈也能充。',
  ],
  [
    18,
    '车载空气净化器',
    980,
    ['滤网：HEPA+活性炭', '适用面积：车内空间', '电源：USB供电'],
    '有效过滤PM2.5与甲醛，静音运行，放在杯架即可使用。',
  ],
  [
    19,
    '汽修工具套装 46件',
    1100,
    ['件数：46件', '材质：铬钒钢', '规格：1/4英寸套筒'],
    '常用套筒扳手一箱装齐，修车保养随手可用，带收纳工具箱。',
  ],
  [
    20,
    '美孚1号全合成机油 4L',
    1200,
    ['品牌：美孚', '粘度：5W-30', '规格：4L'],
    '卓越的清洁与抗磨保护，适合多数家用轿车与SUV。',
  ],
  [
    21,
    'OBD行车电脑',
    1300,
    ['接口：OBD-II', '显示：水温、油耗、转速、电压等', '安装：即插即用'],
    '实时显示车况数据，故障码读取与清除，HUD抬头显示模式。',
  ],
  [
    22,
    '应急启动电源',
    1500,
    ['容量：12000mAh', '峰值电流：800A', '适用：汽油车4.0L以下'],
    '亏电打不着火时一键启动，兼做充电宝与应急照明。',
  ],
  [
    23,
    '行车记录仪 1080P',
    2400,
    ['分辨率：1080P', '视角：170度广角', '存储：支持128G存储卡'],
    '夜视清晰，停车监控，碰撞自动锁存视频，安装隐蔽不挡视线。',
  ],
  [
    24,
    '车载冰箱 8L',
    3600,
    ['容量：8L', '制冷：半导体制冷', '电源：12V车载/220V家用'],
    '冷暖两用，夏天冰饮冬天保温，自驾出游好帮手。',
  ],
  [
    25,
    '智能扫地机器人',
    5000,
    ['续航：约150分钟', '导航：激光导航', '功能：扫拖一体'],
    '门店、家里都能用，自动回充，手机App远程控制。',
  ],
]

/**
 * Makes new objects on each call, so in-place changes to a loaded seed don't reach `items`.
 */
function mallItems(): MallItem[] {
  return items.map(([id, name, price, intro, about]) => ({
    id,
    name,
    price,
    covers: [1, 2, 3].map((n) => `seed/mall-${id}-${n}.svg`),
    intro: intro.join('\n'),
    content:
      `<p>${about}</p>` +
      `<p><strong>兑换须知</strong></p>` +
      `<p>兑换成功后3个工作日内发货，全国包邮（港澳台及偏远地区除外）。实物商品一经兑换不退不换。</p>`,
  }))
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the given day counted back from the date (UTC arithmetic, no time zone involved). */
function dayBefore(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  // A day below 1 rolls back into the month before: 2024-05-20 less 20 days sets day 0, which is
  // 2024-04-30.
  d.setUTCDate(d.getUTCDate() - days)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/**
 * A SignRecord without its id, which isn't known until the credits of all users are sorted
 * together.
 */
interface Credit {
  user_id: number
  kind: SignRecord['kind']
  note: string
  score: number
  created_at: string
}

/** Daily check-ins of one user, the last on `lastDay`, skipping every day where `skip(n)` holds. */
function checkIns(user_id: number, lastDay: string, count: number, skip: (n: number) => boolean): Credit[] {
  const out: Credit[] = []
  // `n` counts days back while `out.length` counts records, so a skipped day leaves a gap without
  // using up the count. For user 1, 66 records with every n % 12 === 5 skipped take n up to 71,
  // which puts the first check-in on 2024-03-10. `skip` must keep letting days through, or the
  // loop doesn't end.
  for (let n = 0; out.length < count; n++) {
    if (skip(n)) continue
    // Varies the time by user and day without random numbers. The result is 0 to 49, so adding 5
    // gives minutes 05 to 54, while the hour goes 07, 08, 09 in turn. User 1 with n = 1: (7 + 13)
    // % 50 = 20, stored as 2024-05-19 08:25:17.
    const minute = (user_id * 7 + n * 13) % 50
    out.push({
      user_id,
      kind: 'sign',
      note: '每日签到',
      score: SIGN_POINTS,
      created_at: `${dayBefore(lastDay, n)} 0${7 + (n % 3)}:${pad(minute + 5)}:${pad((n * 17) % 60)}`,
    })
  }
  return out.reverse()
}

const bonus = (user_id: number, note: string, score: number, created_at: string): Credit => ({
  user_id,
  kind: 'bonus',
  note,
  score,
  created_at,
})

// Each user's credits minus their redemptions come to the points in users.ts.
const credits: Credit[] = [
  // demo: 300 + 50 + 66 × 10 = 1010 earned, 750 spent below, 260 left
  bonus(1, '新用户注册赠送', 300, '2023-03-06 09:12:45'),
  bonus(1, '完善店铺资料奖励', 50, '2023-03-06 09:30:12'),
  ...checkIns(1, '2024-05-20', 66, (n) => n % 12 === 5),
  // 郑州恒通汽配商行: 300 + 15 + 2 × 10 = 335 earned, 240 spent, 95 left
  bonus(2, '新用户注册赠送', 300, '2023-04-11 14:03:27'),
  bonus(2, '邀请好友注册奖励', 15, '2023-06-18 08:47:10'),
  ...checkIns(2, '2024-04-02', 2, () => false),
  // 中原名车养护中心: 40
  ...checkIns(3, '2024-03-28', 4, () => false),
  // 金盾轮胎批发部: 180
  bonus(4, '完善店铺资料奖励', 50, '2023-08-02 16:52:03'),
  ...checkIns(4, '2024-05-11', 13, (n) => n % 4 === 3),
]

/**
 * Carries no price: the cost is read from `items`, so a price change there also changes what these
 * rows spend.
 */
type Redemption = [user_id: number, mall_id: number, created_at: string]

const redemptions: Redemption[] = [
  [1, 3, '2024-03-12 10:21:08'],
  [1, 5, '2024-03-19 15:02:44'],
  [1, 7, '2024-03-26 09:48:31'],
  [1, 3, '2024-04-02 11:15:20'],
  [1, 9, '2024-04-08 16:40:05'],
  [1, 5, '2024-04-13 08:55:37'],
  [1, 7, '2024-04-19 14:27:19'],
  [1, 5, '2024-04-25 10:03:52'],
  [1, 3, '2024-05-02 17:36:14'],
  [1, 5, '2024-05-09 09:12:48'],
  [1, 2, '2024-05-16 13:44:26'],
  // 郑州恒通汽配商行
  [2, 1, '2023-05-20 10:11:12'],
  [2, 3, '2024-01-15 15:30:00'],
]

/**
 * Needs an entry for every user in `redemptions`, since `seedPoints` reads it without a fallback.
 */
const contacts: Record<number, { truename: string; address: string }> = {
  1: { truename: '张建国', address: '河南省郑州市金水区花园路138号' },
  2: { truename: '李红伟', address: '河南省郑州市管城回族区紫荆山南路汽配大世界B区12号' },
}

export interface PointsSeed {
  mallItems: MallItem[]
  mallRule: string
  signRecords: SignRecord[]
  exchangeRecords: ExchangeRecord[]
}

/** The points data; ids follow time, so the newest record has the largest id. */
export function seedPoints(accounts: Account[]): PointsSeed {
  const catalogue = mallItems()
  // The copy keeps `sort` from reordering the module's own array. Comparing as text gives time
  // order because each part of created_at is zero-padded. Ids run across all users: the 90 credits
  // get 1 to 90, ending with the check-in of 2024-05-20.
  const signRecords = [...credits]
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .map((credit, i) => ({ id: i + 1, ...credit }))
  // Numbered separately from the credits: user 2's two redemptions are the oldest and get ids 1
  // and 2, user 1's follow as 3 to 13.
  const exchangeRecords = [...redemptions]
    .sort((a, b) => a[2].localeCompare(b[2]))
    .map(([user_id, mall_id, created_at], i): ExchangeRecord => {
      // Every mall_id in `redemptions` must exist in the catalogue; `!` only quiets the type
      // checker, and a missing item would throw at `item.name`.
      const item = catalogue.find((candidate) => candidate.id === mall_id)!
      // Title and price are copied, so a later edit of the mall item leaves this record as it was.
      return {
        id: i + 1,
        user_id,
        mall_id,
        title: item.name,
        amount: item.price,
        truename: contacts[user_id].truename,
        phone: accounts.find((account) => account.record.id === user_id)?.record.phone ?? '',
        address: contacts[user_id].address,
        created_at,
      }
    })
  return { mallItems: catalogue, mallRule, signRecords, exchangeRecords }
}
