/*
 * Builds the forum part of the seed: members, posts, comments, replies and likes. The hand-written
 * texts are turned into records by seedForum, which makes the posts first, because comments,
 * replies and likes refer to their ids and authors. A post's place i in the list drives nearly
 * everything else about it: its age, its number of comments, who writes them and who likes it.
 * Times are minutes counted back from one fixed moment, so a larger number means earlier.
 */
import type { ForumCommentRecord, ForumMember, ForumPostRecord, ForumReplyRecord, ForumSeed } from '../types'

// Forum users who have no sign-in account in this seed; accounts 1 to 5 post as well.
const members: ForumMember[] = [
  { id: 101, name: '管城老李汽修', avatar: 'seed/avatar-101.svg' },
  { id: 102, name: '惠济区博远汽配', avatar: 'seed/avatar-102.svg' },
  { id: 103, name: '新郑鸿运变速箱维修', avatar: 'seed/avatar-103.svg' },
  { id: 104, name: '中牟县车之家养护', avatar: 'seed/avatar-104.svg' },
  { id: 105, name: '荥阳德宝钣喷中心', avatar: 'seed/avatar-105.svg' },
  { id: 106, name: '登封嵩山轮胎店', avatar: 'seed/avatar-106.svg' },
  { id: 107, name: '巩义鑫源机油批发', avatar: 'seed/avatar-107.svg' },
  { id: 108, name: '上街区捷安电瓶', avatar: 'seed/avatar-108.svg' },
]

// [author, text, number of pictures]; the newest first.
const posts: Array<[number, string, number]> = [
  [2, '新到一批博世火花塞，铱金和双铂金都有，大众、丰田、本田常用型号现货，同行拿货价格好商量。', 3],
  [101, '2012款速腾1.4T，冷车启动抖得厉害，热车就好了，已经换过点火线圈和火花塞，各位师傅还有什么思路？', 0],
  [3, '店里新上了一台四轮定位仪，欢迎周边同行带车过来做定位，价格优惠。下面是设备和场地照片。', 5],
  [102, '求购：2016款别克英朗前大灯总成一对，原厂拆车件也可以，要求无划痕无裂纹，有货的私聊。', 0],
  [1, '今天接了一台行驶十二万公里的卡罗拉，变速箱油从来没换过，放出来都发黑了，提醒大家多关注保养周期。', 2],
  [103, '专业维修各类自动变速箱，爱信、加特可、大众DSG都能修，同行转介绍有返点。', 1],
  [4, '金盾轮胎五月促销：米其林、普利司通、固特异部分规格特价，量大从优，市区两小时内送货。', 4],
  [104, '夏天快到了，空调清洗和加氟的活多起来了，大家冷媒都从哪里拿货？求推荐靠谱的供货商。', 0],
  [5, '郑东新区快修站招聘熟练机修工两名，有三年以上经验，包吃住，待遇面议。', 0],
  [105, '一台事故车钣喷完工，前后对比一下，客户很满意。', 2],
  [106, '雨季快到了，建议车主检查一下轮胎花纹深度，低于1.6毫米一定要换，安全第一。', 0],
  [2, '问一下大家，现在配件网上采购和线下拿货，哪个更划算？我们店两边都在做，感觉线上退换货太麻烦。', 0],
  [107, '壳牌、美孚、嘉实多全系列机油到货，4S店同款，支持查询真伪，欢迎修理厂合作。', 3],
  [3, '分享一个小经验：更换刹车片以后一定要多踩几脚刹车再试车，新手师傅容易忽略这一步。', 0],
  [108, '电瓶搭电救援，郑州市区半小时内到达，瓦尔塔、风帆电瓶以旧换新。', 1],
  [101, '老款帕萨特B5的水泵漏水，换原厂还是副厂？副厂的便宜一半，怕用不久。', 0],
  [1, '店里到了一批新的举升机，旧的两台柱式举升机低价转让，有需要的同行联系。', 2],
  [102, '收购各类报废车拆车件，发动机、变速箱、车门、大灯都收，价格公道，上门看货。', 0],
  [4, '给大家看看新仓库，常用规格轮胎备货两千多条，同行调货随时来。', 5],
  [103, '帮朋友问一下，有没有做汽车隔音的师傅？客户要做全车四门加底盘。', 0],
  [104, '遇到一台车仪表盘故障灯全亮，查了半天是搭铁线松了，修车有时候就是这么简单又这么难。', 0],
  [5, '快修站周末搞活动：进店保养送免费洗车和玻璃水，欢迎附近车主和同行来看看。', 1],
  [105, '漆面修复用的砂纸和抛光蜡，大家用哪个牌子的？3M的最近涨价了。', 0],
  [106, '冬季胎清仓，规格齐全，价格比去年秋天低两成，需要的同行抓紧。', 2],
  [107, '最近假机油又多起来了，大家拿货一定要认准正规渠道，别贪便宜砸了自己的招牌。', 0],
  [2, '恒通汽配搬新址了：汽配大世界B区12号，老客户电话不变，欢迎新老朋友光临。', 3],
  [108, '电动车越来越多，大家有没有开始学新能源维修？感觉以后传统修理厂的活会越来越少。', 0],
  [3, '养护中心新到一台发动机积碳清洗设备，效果不错，附上清洗前后的对比图。', 4],
  [101, '求推荐靠谱的汽车电脑检测仪，预算五千以内，主要修国产车和日系车。', 0],
  [1, '顺达汽修厂承接各类保险理赔车辆维修，和多家保险公司有合作，定损快。', 1],
  [104, '今天给一台老捷达换了离合器三件套，车主开了十八年还舍不得换车，真是情怀。', 0],
  [102, '出售一批九成新的汽车座椅套，各种车型都有，便宜处理。', 2],
  [105, '钣喷车间扩建完成，新增一个无尘烤漆房，欢迎同行外包喷漆业务。', 3],
  [106, '提醒一下，高速跑长途之前一定检查胎压，夏天胎压不要打太高。', 0],
]

// Posts still awaiting review: never listed, never shown.
const pending: Array<[number, string]> = [
  [107, '机油批发，加微信领取价格表，扫码进群有惊喜。'],
  [102, '低价出售二手汽修设备一批，详情私聊。'],
]

/**
 * There are 24 texts and no post has more than 23 comments, so taking consecutive entries from (i
 * * 7) on never repeats a text under one post.
 */
const comments = [
  '这个价格挺实在的，回头联系你。',
  '有地址吗？过两天去看看。',
  '我们店也遇到过类似情况，最后是节气门脏了，清洗一下就好了。',
  '支持一下，老朋友了。',
  '量大的话能再便宜点吗？',
  '这个问题先查一下喷油嘴，我上个月刚修过一台。',
  '说得对，保养真的不能拖。',
  '能开发票吗？我们是公司采购。',
  '有没有现货？急用。',
  '这种情况建议先读一下故障码，别盲目换件。',
  '做工不错，颜色对得很准。',
  '我们那边也在招人，现在熟练工真难找。',
  '副厂件也分好几个档次，选好一点的牌子也能用挺久。',
  '你们送货到中原区吗？',
  '设备看着挺新的，多少钱入手的？',
  '学习了，谢谢分享经验。',
  '上次从你家拿的货质量很好，继续合作。',
  '新能源是趋势，我已经报了培训班。',
  '这个活我们也能做，有需要可以找我。',
  '同问，我也想知道。',
  '给个联系方式吧。',
  '价格比市场价低不少，是正品吗？',
  '周末有空过去学习一下。',
  '老车确实有感情，修好了还能再开几年。',
]

const replies = [
  '可以，直接来店里看货。',
  '地址在简介里，随时欢迎。',
  '谢谢师傅，我明天试试。',
  '量大可以谈，电话联系。',
  '能开，增值税普票和专票都可以。',
  '现货充足，今天下午就能送。',
  '送的，市区都送。',
  '保证正品，假一赔十。',
  '好的，到了提前打个电话。',
  '确实，先读码再说。',
]

/**
 * Accounts 1 to 5 and the members above; an id added here must belong to one of the two groups, or
 * its comments and likes have no known user.
 */
const commenters = [1, 2, 3, 4, 5, 101, 102, 103, 104, 105, 106, 107, 108]

// How many comments each post gets, by its place in the list; the third post has three pages of them.
const commentCounts = [
  4, 6, 23, 2, 5, 3, 7, 4, 1, 3, 0, 5, 2, 6, 1, 3, 0, 2, 4, 1, 3, 0, 2, 1, 4, 3, 2, 5, 1, 2, 3, 0, 1, 2,
]

// Minutes before the seed's day at which the post at place i was written.
const postAge = (i: number): number => 600 + i * 1993 + (i % 5) * 137

const pad = (n: number): string => String(n).padStart(2, '0')

// Fixed times counted back from one day, so every start gives the same seed.
function before(minutes: number): string {
  // Months count from 0 in Date.UTC, so 4 is May and the fixed moment is 2024-05-21 18:30.
  // before(600) gives 2024-05-21 08:30:00.
  const t = new Date(Date.UTC(2024, 4, 21, 18, 30, 0) - minutes * 60_000)
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}

export function seedForum(): ForumSeed {
  const postRows: ForumPostRecord[] = posts.map(([user_id, content, pictures], i) => {
    // Counts down, so the oldest post has id 1 and the newest 34. A post added at the top leaves
    // the older ids and their picture names alone, but it moves every place i, and with it their
    // times, comments and likes.
    const id = posts.length - i
    const minutes = postAge(i)
    return {
      id,
      user_id,
      content,
      covers: Array.from({ length: pictures }, (_, n) => `seed/forum-${id}-${n + 1}.svg`),
      status: 1,
      created_at: before(minutes),
      updated_at: before(Math.max(0, minutes - 95)),
    }
  })
  pending.forEach(([user_id, content], i) => {
    // These two are the most recent posts, 40 and 65 minutes before the fixed moment, and take ids
    // 35 and 36 after the published ones.
    const at = before(40 + i * 25)
    postRows.push({ id: posts.length + 1 + i, user_id, content, covers: [], status: 0, created_at: at, updated_at: at })
  })

  const commentRows: ForumCommentRecord[] = []
  const replyRows: ForumReplyRecord[] = []
  // Both counters run on across all posts, so ids are unique in the whole forum and not just under
  // one post.
  let nextComment = 1
  let nextReply = 1
  // The pending posts were appended last, so the slice leaves them without comments; the likes
  // below use the same cut.
  postRows.slice(0, posts.length).forEach((post, i) => {
    const postMinutes = postAge(i)
    // A post beyond the end of commentCounts simply gets no comments.
    const count = commentCounts[i] ?? 0
    for (let c = 0; c < count; c++) {
      const author = commenters[(i * 3 + c * 5 + 1) % commenters.length]
      // Replaces a pick that lands on the post's own author. For the newest post, by user 2, the
      // first pick is commenters[1], which is user 2, so commenters[7], user 103, writes the
      // comment instead.
      const user_id = author === post.user_id ? commenters[(i + c + 7) % commenters.length] : author
      const comment: ForumCommentRecord = {
        id: nextComment++,
        forum_id: post.id,
        user_id,
        content: comments[(i * 7 + c) % comments.length],
        // Oldest first, each a while after the post.
        created_at: before(postMinutes - 20 - c * 17),
      }
      commentRows.push(comment)
      // The sum i + c decides, and the test for 4 comes first: 3 gives one reply, 4 gives two, 5
      // none, and 12, divisible by both, gives two.
      const replyCount = (i + c) % 4 === 0 ? 2 : (i + c) % 3 === 0 ? 1 : 0
      for (let r = 0; r < replyCount; r++) {
        // The first reply comes from the post's author, five minutes after the comment, and a
        // second follows six minutes later. Both fall before the next comment, which is 17 minutes
        // after this one: a comment at 08:50 is answered at 08:55 and 09:01.
        replyRows.push({
          id: nextReply++,
          comment_id: comment.id,
          user_id: r === 0 ? post.user_id : commenters[(i + c + r) % commenters.length],
          content: replies[(i + c * 3 + r) % replies.length],
          created_at: before(postMinutes - 25 - c * 17 - r * 6),
        })
      }
    }
  })

  // The demo user (1) has liked a few posts, others have liked many.
  const praises: Array<{ forum_id: number; user_id: number }> = []
  postRows.slice(0, posts.length).forEach((post, i) => {
    // Lets roughly three in seven users like a post, never its own author. Each user is tested
    // once per post, so no pair of post and user appears twice. For the newest post, users 1, 4,
    // 101, 103, 106 and 108 pass.
    const likers = commenters.filter((user, k) => user !== post.user_id && (i * 5 + k * 3) % 7 < 3)
    for (const user_id of likers) praises.push({ forum_id: post.id, user_id })
  })

  return { members, posts: postRows, comments: commentRows, replies: replyRows, praises }
}
