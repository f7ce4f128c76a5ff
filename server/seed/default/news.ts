/*
 * Turns a hand-written list of drafts into news articles. seedNews walks the list once and derives
 * the rest of each article from its position: the id, the picture names, the hit count and,
 * through timeOf, the time. The body is kept as plain paragraphs in the draft and becomes HTML in
 * bodyHtml, which escapes the text before it adds tags. Since all of this hangs on the position, a
 * new draft belongs at the end; put in the middle, it would renumber every later article and point
 * it at other pictures.
 */
import type { NewsArticle } from '../types'

interface Draft {
  /**
   * Goes into the article as plain text, unescaped; only the body becomes HTML.
   */
  title: string
  /** paragraphs of the body; a paragraph starting with "## " becomes a sub-heading */
  body: string[]
  /** how many carousel pictures the article carries */
  pictures: number
  /** put a picture into the body after its first paragraph */
  inlinePicture?: boolean
}

// Oldest first; ids and times rise with the position.
const drafts: Draft[] = [
  {
    title: '一季度全国汽车零部件出口额同比增长12.6%',
    body: [
      '据行业协会最新统计，今年一季度全国汽车零部件出口额同比增长12.6%，其中制动系统、滤清器和车灯总成增幅居前。',
      '业内人士表示，海外售后市场需求回暖，叠加国内企业在质量认证上的持续投入，是出口增长的主要原因。',
      '## 中小企业仍需关注汇率风险',
      '部分出口型配件企业反映，汇率波动对利润的影响较大，建议企业合理运用结算工具，分散经营风险。',
    ],
    pictures: 2,
    inlinePicture: true,
  },
  {
    title: '郑州汽配城启动升级改造，商户分批入驻新馆',
    body: [
      '郑州汽配城升级改造工程近日正式启动，新馆规划面积约八万平方米，设有发动机配件、底盘件、汽车电子等专区。',
      '据管理方介绍，老馆商户将按经营品类分三批迁入新馆，过渡期间原有门店照常营业。',
      '新馆将配套建设仓储和物流集散区，方便商户统一发货。',
    ],
    pictures: 3,
  },
  {
    title: '新能源汽车售后维修培训班下月开课',
    body: [
      '为满足新能源汽车保有量快速增长带来的维修需求，市汽车维修行业协会将于下月举办高压电安全与三电系统维修培训班。',
      '培训内容包括高压断电操作规范、动力电池检测、驱动电机常见故障排查等，结业考核合格者可获得培训证书。',
    ],
    pictures: 1,
  },
  {
    title: '机油价格近期小幅上调，部分品牌涨幅约5%',
    body: [
      '受基础油价格上涨影响，近期多家润滑油品牌下调了经销商返点或上调了出厂价格，终端零售价平均上涨约5%。',
      '经销商建议维修厂合理安排库存，避免短期内集中囤货。',
    ],
    pictures: 0,
  },
  {
    title: '汽车维修电子健康档案系统全面推广',
    body: [
      '汽车维修电子健康档案系统已在全省范围内推广，车主可通过手机查询车辆的维修保养记录。',
      '维修企业需在完成维修后及时上传维修项目、更换配件和结算信息，未按要求上传的企业将被纳入监管。',
      '## 对维修厂意味着什么',
      '规范的电子档案有助于提升车主信任，也便于企业做好客户回访和保养提醒。',
    ],
    pictures: 2,
    inlinePicture: true,
  },
  {
    title: '轮胎行业迎来换季销售高峰',
    body: [
      '随着气温回升，各地轮胎门店迎来换季销售高峰，部分热门规格出现短期缺货。',
      '业内建议维修门店提前与批发商沟通备货，同时提醒车主检查轮胎花纹深度和生产日期。',
    ],
    pictures: 1,
  },
  {
    title: '配件质量抽检结果公布，刹车片合格率提升',
    body: [
      '市场监管部门公布了最新一期汽车配件质量抽检结果，共抽检刹车片、机油滤清器、火花塞等六类产品。',
      '其中刹车片合格率较上期提升4个百分点，不合格产品主要问题为摩擦系数不达标。',
      '监管部门提醒经营者从正规渠道进货，并保留进货凭证。',
    ],
    pictures: 2,
  },
  {
    title: '钣金喷漆行业环保整治进入验收阶段',
    body: [
      '全市钣金喷漆企业环保整治工作进入验收阶段，未安装废气收集处理设施的喷漆房将被责令停用。',
      '已完成改造的企业反映，水性漆和烤房改造投入较大，但长期看有利于行业规范发展。',
    ],
    pictures: 1,
    inlinePicture: true,
  },
  {
    title: '二手车交易活跃带动整备维修需求',
    body: [
      '今年以来二手车交易量持续增长，带动了车辆整备、检测和美容等后市场服务需求。',
      '不少维修厂与二手车商建立合作，提供批量整备服务，成为新的业务增长点。',
    ],
    pictures: 0,
  },
  {
    title: '蓄电池回收新规出台，经销商需建立回收台账',
    body: [
      '废旧铅蓄电池回收管理新规近日出台，要求销售企业建立回收台账，做到以旧换新、应收尽收。',
      '新规明确，个人和无资质单位不得从事废旧蓄电池收集和拆解活动。',
      '## 经销商如何落实',
      '经销商应与有资质的回收企业签订协议，并在门店显著位置公示回收服务信息。',
    ],
    pictures: 2,
  },
  {
    title: '汽车玻璃价格企稳，前挡需求保持平稳',
    body: ['汽车玻璃批发价格近期趋于稳定，前挡风玻璃需求保持平稳，带加热和抬头显示功能的高端型号占比逐步提高。'],
    pictures: 1,
  },
  {
    title: '维修企业数字化管理软件使用率超六成',
    body: [
      '一项针对本地维修企业的调查显示，使用数字化管理软件的企业比例已超过六成，主要用于工单管理、库存管理和客户管理。',
      '受访企业认为，数字化工具在减少漏单、控制库存积压方面效果明显。',
    ],
    pictures: 2,
    inlinePicture: true,
  },
  {
    title: '夏季空调维修旺季提前到来',
    body: [
      '近期气温快速升高，汽车空调维修需求提前进入旺季，压缩机、冷凝器和鼓风机等配件销量明显增加。',
      '技师提醒，空调系统加注制冷剂前应先检漏，避免反复加注。',
    ],
    pictures: 1,
  },
  {
    title: '物流专线运价平稳，配件发货时效提升',
    body: [
      '郑州至华南、华东方向的零担物流专线运价保持平稳，部分线路新增了夜间发车班次，配件发货时效进一步提升。',
      '商户可在发货前比较多家专线的时效和价格，并为贵重配件办理保价。',
    ],
    pictures: 2,
  },
  {
    title: '汽保设备展会将于六月在郑州举办',
    body: [
      '第十届中原汽保设备及汽配用品展览会将于六月在郑州国际会展中心举办，预计参展企业超过四百家。',
      '展会期间将举办维修技术论坛和新品发布活动，维修企业可免费登记参观。',
    ],
    pictures: 3,
    inlinePicture: true,
  },
  {
    title: '滤清器行业集中度进一步提高',
    body: [
      '滤清器行业近年来集中度不断提高，头部企业凭借规模和渠道优势持续扩大市场份额。',
      '中小企业则通过专注细分车型和提供快速供货服务寻找生存空间。',
    ],
    pictures: 0,
  },
  {
    title: '快修连锁门店加速下沉县域市场',
    body: [
      '多家快修连锁品牌加快在县域市场布局，新开门店以保养、轮胎和钣喷为主要业务。',
      '县域维修厂面临新的竞争，也迎来了加盟和合作的机会。',
    ],
    pictures: 1,
  },
  {
    title: '正时皮带更换周期提醒：别等断了再修',
    body: [
      '正时皮带断裂可能造成发动机气门损坏，维修费用远高于按期更换。',
      '技师建议车主按照保养手册规定的里程或年限更换正时皮带，同时检查张紧轮和水泵。',
      '## 常见误区',
      '部分车主认为皮带外观完好就不需要更换，实际上橡胶老化从内部开始，外观难以判断。',
    ],
    pictures: 1,
    inlinePicture: true,
  },
  {
    title: '汽配电商平台线下体验店陆续开业',
    body: [
      '多家汽配电商平台在本地开设线下体验店，提供配件展示、安装预约和到店自提服务。',
      '传统汽配商户表示，线上线下融合是大势所趋，关键在于做好服务和售后。',
    ],
    pictures: 2,
  },
  {
    title: '发动机再制造产品获更多车主认可',
    body: ['经过严格检测和修复的再制造发动机价格约为新品的一半，质保期与新品相当，正获得更多车主认可。'],
    pictures: 1,
  },
  {
    title: '雨季来临，雨刮器和车灯检查不可少',
    body: [
      '雨季来临前，维修门店可开展雨刮器、车灯和轮胎的免费检查活动，既提升安全，也带动配件销售。',
      '雨刮片一般建议每年更换一次，出现刮不净、异响时应及时更换。',
    ],
    pictures: 2,
  },
  {
    title: '行业协会发布汽车维修服务规范团体标准',
    body: [
      '市汽车维修行业协会发布了汽车维修服务规范团体标准，对接车检查、维修报价、质量保证期等作出明确规定。',
      '协会鼓励会员企业对照标准开展自查，并在门店公示服务承诺。',
    ],
    pictures: 1,
    inlinePicture: true,
  },
  {
    title: '减振器更换需求增长，原厂件与品牌件价差明显',
    body: [
      '随着车辆平均车龄增加，减振器更换需求稳步增长，原厂件与品牌件价格差距较大。',
      '维修厂在推荐配件时应向车主说明不同档次配件的差异，由车主自主选择。',
    ],
    pictures: 0,
  },
  {
    title: '汽修技师职业技能等级认定开始报名',
    body: [
      '本年度汽车维修技师职业技能等级认定工作开始报名，设有中级工、高级工和技师三个等级。',
      '报名者需具备相应的工作年限，考核分为理论知识和实际操作两部分。',
    ],
    pictures: 2,
  },
  {
    title: '刹车油检测纳入常规保养项目',
    body: [
      '刹车油吸水后沸点下降，可能导致制动性能衰退。越来越多的维修企业将刹车油含水量检测纳入常规保养项目。',
      '一般建议每两年或四万公里更换一次刹车油。',
    ],
    pictures: 1,
  },
  {
    title: '端午节前汽配市场备货忙',
    body: [
      '端午节临近，各地汽配市场进入节前备货期，保养类配件和汽车用品销量上升。',
      '物流企业提醒商户提前安排发货，节日期间部分专线将调整发车时间。',
    ],
    pictures: 3,
    inlinePicture: true,
  },
]

const pad = (n: number): string => String(n).padStart(2, '0')

// From 2024-04-01 09:05 one article about every two days, at varying times of day.
function timeOf(index: number): string {
  // The day may run past the end of April, because Date.UTC carries it into the next month: index
  // 25 asks for 51 April and gets 21 May. The extra day on every third article varies the gaps
  // between one and three days, so dates still rise strictly and the time of day cannot upset the
  // order.
  const day = new Date(Date.UTC(2024, 3, 1 + index * 2 + (index % 3 === 0 ? 1 : 0)))
  // The remainder is 0 or 5, so even positions are at 8 o'clock and odd ones at 13. Index 0
  // becomes 2024-04-02 08:05:00 and index 1 becomes 2024-04-03 13:22:00.
  const hour = 8 + ((index * 5) % 10)
  const minute = (index * 17 + 5) % 60
  // The UTC getters match Date.UTC above; local ones would give the previous day in time zones
  // behind UTC.
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(hour)}:${pad(minute)}:00`
}

/**
 * The ampersand has to go first: done last, it would turn the &lt; made from a "<" into &amp;lt;.
 * Quotes are left alone, so the result fits between tags but not inside an attribute. The name
 * hides the global escape, which does percent-encoding instead.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function bodyHtml(draft: Draft, id: number): string {
  // The marker is three characters including its space, which slice(3) removes; "##" without the
  // space stays an ordinary paragraph.
  const parts = draft.body.map((p) => (p.startsWith('## ') ? `<h3>${escape(p.slice(3))}</h3>` : `<p>${escape(p)}</p>`))
  if (draft.inlinePicture) {
    // Inserted after the escaping, so the tag survives as markup. Position 1 is right after the
    // first part; in a body of one paragraph the picture simply ends up last. The path here starts
    // with uploads/, while cover and covers below start at seed/, so the two forms are not
    // interchangeable.
    parts.splice(1, 0, `<p><img src="uploads/seed/banner-news-${id}-body.svg" alt=""></p>`)
  }
  return parts.join('')
}

export function seedNews(): NewsArticle[] {
  return drafts.map((draft, i) => {
    const id = i + 1
    // An article with no carousel pictures gets an empty covers list but still has its cover. With
    // two pictures, article 1 lists seed/banner-news-1-1.svg and seed/banner-news-1-2.svg. Hits
    // stay between 40 and 299 and do not rise with the id: article 7 has 299 and article 8 has 76.
    return {
      id,
      title: draft.title,
      cover: `seed/banner-news-${id}.svg`,
      covers: Array.from({ length: draft.pictures }, (_, n) => `seed/banner-news-${id}-${n + 1}.svg`),
      content: bodyHtml(draft, id),
      hits: 40 + ((id * 37) % 260),
      created_at: timeOf(i),
    }
  })
}
