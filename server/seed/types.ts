// Record shapes of the seed data. Replies hand these out as they are, so nothing secret lives
// in a record: an account's password sits beside its record, never inside it.

/** A user as the sign-in reply gives it (stored whole by the app under "info"). */
export interface LoginRecord {
  id: number
  /** the shop's or dealer's name, shown in the personal centre */
  name: string
  phone: string
  /** picture path below uploads/ */
  avatar: string
  address: string
  city_id: number
  city_name: string
  /** 1 repair shop, 2 parts dealer */
  type: 1 | 2
  /** points for the check-in and the mall */
  score: number
  /** the title of the app share in the personal centre */
  title: string
  /** the business category chosen at registration; the seed's users have none */
  cate_id?: number
  /** the token of the account's session: new at every sign-in, empty while nobody is signed in */
  remember_token: string
  created_at: string
  updated_at: string
}

export interface Account {
  record: LoginRecord
  password: string
}

/** Everything a seed provides; the backend keeps it in memory and changes it in place. */
export interface SeedData {
  /** the city directory: [id, name, initial letter, province] */
  cities: Array<[id: number, name: string, letter: string, province: string]>
  accounts: Account[]
  mallItems: MallItem[]
  /** the points rules, plain text */
  mallRule: string
  signRecords: SignRecord[]
  exchangeRecords: ExchangeRecord[]
  news: NewsArticle[]
  expressCategories: ExpressCategory[]
  expressCompanies: ExpressCompany[]
  expressComments: ExpressComment[]
  forum: ForumSeed
  /** top-level categories (pid 0) first, then their brands */
  categories: Category[]
  banners: BannerSlide[]
  notices: Notice[]
  stores: Store[]
  /** recent visitors of the business detail, newest first */
  storeVisits: StoreVisit[]
  /** newest first */
  favourites: Favourite[]
  /** every counted call, oldest first */
  calls: CallLog[]
  /** the user agreement shown before registration, HTML */
  agreement: string
  /** the "关于我们" page, HTML */
  about: string
  /** what users sent through "意见反馈", oldest first */
  feedback: Feedback[]
}

/** A news article; the list hands out all but `content` and `covers`. */
export interface NewsArticle {
  id: number
  title: string
  /** thumbnail path below uploads/ */
  cover: string
  /** carousel picture paths below uploads/ */
  covers: string[]
  /** the body as HTML */
  content: string
  hits: number
  created_at: string
}

/** A province of the logistics lookup (`pid` 0) or one of its cities (`pid` the province's id). */
export interface ExpressCategory {
  id: number
  cat_name: string
  pid: number
}

/** A logistics carrier and the cities (ExpressCategory ids) it serves. */
export interface ExpressCompany {
  id: number
  name: string
  /** fixed line, the number the carrier list dials */
  tel: string
  /** mobile */
  phone: string
  hot_phone: string
  /** the lines it runs, as display text */
  range: string
  address: string
  created_at: string
  city_ids: number[]
}

export interface ExpressComment {
  id: number
  express_id: number
  user_id: number
  user_name: string
  user_avatar: string
  content: string
  created_at: string
}

/** A redeemable item of the points mall; the mall list hands out `id`, `name` and `price` only. */
export interface MallItem {
  id: number
  name: string
  /** in points */
  price: number
  /** picture paths below uploads/ */
  covers: string[]
  /** the parameters, plain text */
  intro: string
  /** the description as HTML */
  content: string
}

/** One credit in a user's points history: a daily check-in, or a bonus. */
export interface SignRecord {
  id: number
  user_id: number
  kind: 'sign' | 'bonus'
  note: string
  score: number
  /** Beijing time, "YYYY-MM-DD HH:mm:ss" */
  created_at: string
}

/** One redemption: the item, the points it cost and where it is sent. */
export interface ExchangeRecord {
  id: number
  user_id: number
  mall_id: number
  title: string
  amount: number
  truename: string
  phone: string
  address: string
  created_at: string
}

/** A forum user without a sign-in account in the seed; accounts post under their own records. */
export interface ForumMember {
  id: number
  name: string
  /** picture path below uploads/ */
  avatar: string
}

/** A forum post; only approved posts (`status` 1) are listed and shown, new ones start at 0. */
export interface ForumPostRecord {
  id: number
  /** an account's or a ForumMember's id */
  user_id: number
  content: string
  /** picture paths below uploads/ */
  covers: string[]
  status: 0 | 1
  created_at: string
  updated_at: string
}

export interface ForumCommentRecord {
  id: number
  forum_id: number
  user_id: number
  content: string
  created_at: string
}

/** A reply to a comment. */
export interface ForumReplyRecord {
  id: number
  comment_id: number
  user_id: number
  content: string
  created_at: string
}

export interface ForumSeed {
  members: ForumMember[]
  posts: ForumPostRecord[]
  comments: ForumCommentRecord[]
  replies: ForumReplyRecord[]
  /** one row per user who likes a post */
  praises: Array<{ forum_id: number; user_id: number }>
}

/** A business category: top-level (`pid` 0) or a brand under one (`pid` its id). */
export interface Category {
  id: number
  pid: number
  cat_name: string
  /** icon path below uploads/ */
  cover: string
  /** 1: offered as a shop type at registration */
  status: number
  /** the name's initial letter, for the lettered pickers */
  ename: string
}

/** A carousel slide of the home tab, promoting one business. */
export interface BannerSlide {
  id: number
  cover: string
  store_id: number
}

export interface Notice {
  id: number
  title: string
}

/**
 * A business. `star` and `tel` may be absent as well as null; the caller's `is_collect` is added
 * when a record is handed out.
 */
export interface Store {
  id: number
  title: string
  /** list picture path below uploads/ */
  cover: string
  /** carousel picture paths; may be empty */
  covers: string[]
  /** product picture paths, or null */
  goods: string[] | null
  star?: number | null
  /** 1 (number or text): a recommended business */
  is_vip: number | string
  intro: string
  address: string | null
  phone: string
  tel?: string | null
  wx: string | null
  hits: number
  call_num: number
  /** HTML */
  business: string
  /** HTML */
  content: string
  /** the brand it is listed under */
  cate_id: number
  /** the brand's top-level category */
  pid: number
  city_id: number
  city_name: string
  created_at: string
}

export interface StoreVisit {
  store_id: number
  /** null for the seed's visitors, who have no account */
  user_id: number | null
  name: string
  visited_at: string
}

export interface Favourite {
  id: number
  user_id: number
  store_id: number
  created_at: string
}

/** A question or suggestion sent from the feedback screen, with the way to reach its sender. */
export interface Feedback {
  id: number
  user_id: number
  content: string
  phone: string
  created_at: string
}

export interface CallLog {
  id: number
  /** null for a guest's call */
  user_id: number | null
  store_id: number
  created_at: string
}

export interface SeedOptions {
  demoPhone: string
  demoPassword: string
}

export type Seed = (options: SeedOptions) => SeedData
