/*
 * Builds the data the page stack works from: the route table, the entry path, the paths to preload
 * at idle time and the tab bar. Every row goes through `route` while the module is evaluated,
 * which fixes the row's window settings at once but only stores its loader, so a lazy page's code
 * is not fetched by building the table. The login page is the exception, since it is imported
 * statically and arrives with this module. Paths are plain strings that tie the exports together,
 * and the compiler does not check that they agree.
 */
import type { Component } from 'vue'
import type { RouteDef, RouteWindow, TabBarDef } from '@/platform/navigation'
import LoginPage from '@/pages/login/login.vue'
import { BRAND } from './brand'

/**
 * The first row of `routes` spells this path out again, so a rename has to change both.
 */
export const ENTRY_ROUTE = 'pages/login/login'

/** Where a route sets nothing; only the web page screen relies on it. */
const DEFAULT_WINDOW: RouteWindow = {
  title: 'Velmora',
  titleColor: 'black',
  titleBackground: BRAND,
  background: BRAND,
  ownHeadBar: false,
  reachBottomDistance: 50,
  noBounce: false,
}

/**
 * What a row may override. A field left out falls back to `DEFAULT_WINDOW`, but the title colour
 * has no field here: it is white unless `defaultWindow` is set.
 */
interface RouteSettings {
  /**
   * Left out, as for 'pages/my/my', the window's title becomes 'Velmora'. An empty string would be
   * kept, because `??` replaces only null and undefined.
   */
  title?: string
  ownHeadBar?: boolean
  /**
   * Becomes `reachBottomDistance`. Rows that write 50 get the same value as rows that leave it
   * out; a 0 would stay 0.
   */
  reachBottom?: number
  noBounce?: boolean
  /** The route keeps the default window entirely. */
  defaultWindow?: boolean
}

/**
 * The shape a dynamic import of a page gives, with the component under `default`. The login row
 * wraps its component the same way, so callers can await every loader alike.
 */
type Loader = () => Promise<{ default: Component }>

/**
 * Each row passes its own arrow with a literal import path, because a bundler has to see that path
 * to split the page into a chunk of its own.
 */
function route(path: string, settings: RouteSettings, load: Loader): RouteDef {
  // `defaultWindow` wins over everything else: a title given beside it would be ignored. Both
  // branches build a new object, so changing one route's window leaves the others and the defaults
  // as they are.
  const window: RouteWindow = settings.defaultWindow
    ? { ...DEFAULT_WINDOW }
    : {
        ...DEFAULT_WINDOW,
        title: settings.title ?? DEFAULT_WINDOW.title,
        titleColor: 'white',
        titleBackground: BRAND,
        ownHeadBar: settings.ownHeadBar ?? false,
        reachBottomDistance: settings.reachBottom ?? DEFAULT_WINDOW.reachBottomDistance,
        noBounce: settings.noBounce ?? false,
      }
  return { path, window, load }
}

// In route-list order. A title configured for a route with its own head bar is not shown.
export const routes: RouteDef[] = [
  // The entry screen ships with the app's own code: no second round trip before the form shows.
  route('pages/login/login', { title: '登陆' }, () => Promise.resolve({ default: LoginPage })),
  route('pages/index/index', { ownHeadBar: true, reachBottom: 50 }, () => import('@/pages/index/index.vue')),
  route('pages/phones/phones', { title: '通讯录', noBounce: true }, () => import('@/pages/phones/phones.vue')),
  route('pages/phones/phone-search', { title: '搜索地址' }, () => import('@/pages/phones/phone-search.vue')),
  route('pages/indexList/phones', { title: '类别', noBounce: true }, () => import('@/pages/indexList/phones.vue')),
  route(
    'pages/indexList/phone-search',
    { title: '搜索', noBounce: true },
    () => import('@/pages/indexList/phone-search.vue'),
  ),
  route('pages/reg/reg', { title: '注册' }, () => import('@/pages/reg/reg.vue')),
  route('pages/password/password', { title: '忘记密码' }, () => import('@/pages/password/password.vue')),
  route('pages/connect/connect', { ownHeadBar: true, reachBottom: 50 }, () => import('@/pages/connect/connect.vue')),
  route('pages/connect/connectDetail', { title: '详情' }, () => import('@/pages/connect/connectDetail.vue')),
  route('pages/connect/publish', { title: '发布' }, () => import('@/pages/connect/publish.vue')),
  route('pages/news/news', { title: '资讯', reachBottom: 50 }, () => import('@/pages/news/news.vue')),
  route('pages/news/newsDetail', { title: '资讯详情' }, () => import('@/pages/news/newsDetail.vue')),
  route('pages/my/my', { ownHeadBar: true }, () => import('@/pages/my/my.vue')),
  route('pages/credit/credit', { ownHeadBar: true, reachBottom: 50 }, () => import('@/pages/credit/credit.vue')),
  route('pages/search/search', { ownHeadBar: true }, () => import('@/pages/search/search.vue')),
  route('pages/rule/rule', { title: '兑换规则' }, () => import('@/pages/rule/rule.vue')),
  route('pages/recode/recode', { title: '兑换记录', reachBottom: 50 }, () => import('@/pages/recode/recode.vue')),
  route('pages/detail/detail', { title: '商品详情' }, () => import('@/pages/detail/detail.vue')),
  route('pages/address/address', { title: '收货地址' }, () => import('@/pages/address/address.vue')),
  route('pages/goods/goods', { title: '商家详情', ownHeadBar: true }, () => import('@/pages/goods/goods.vue')),
  route('pages/goods/goods-list', { title: '商家列表', reachBottom: 50 }, () => import('@/pages/goods/goods-list.vue')),
  route('pages/province/province', { title: '物流' }, () => import('@/pages/province/province.vue')),
  route('pages/province/city', { title: '物流' }, () => import('@/pages/province/city.vue')),
  route(
    'pages/province/flowView',
    { title: '物流查询', reachBottom: 50 },
    () => import('@/pages/province/flowView.vue'),
  ),
  route('pages/province/flowDetail', { title: '物流详情' }, () => import('@/pages/province/flowDetail.vue')),
  route('pages/user/keep/keep', { title: '我的收藏', reachBottom: 50 }, () => import('@/pages/user/keep/keep.vue')),
  route(
    'pages/user/callrecode/callrecode',
    { title: '通话记录', reachBottom: 50 },
    () => import('@/pages/user/callrecode/callrecode.vue'),
  ),
  route('pages/user/reset/reset', { title: '密码管理' }, () => import('@/pages/user/reset/reset.vue')),
  route(
    'pages/user/addrlist/addrlist',
    { title: '地址管理', reachBottom: 50 },
    () => import('@/pages/user/addrlist/addrlist.vue'),
  ),
  route('pages/user/addrlist/edit/edit', { title: '添加新地址' }, () => import('@/pages/user/addrlist/edit/edit.vue')),
  route('pages/user/advice/advice', { title: '意见反馈' }, () => import('@/pages/user/advice/advice.vue')),
  route('pages/user/about/about', { title: '关于我们' }, () => import('@/pages/user/about/about.vue')),
  route('pages/sign/sign', { title: '每日一签', reachBottom: 50 }, () => import('@/pages/sign/sign.vue')),
  route('pages/agreement/agreement', { title: '协议' }, () => import('@/pages/agreement/agreement.vue')),
  route('pages/webview/webview', { defaultWindow: true }, () => import('@/pages/webview/webview.vue')),
]

/**
 * Takes the bare file name: 'shouye_selected' gives 'static/img/shouye_selected.png', a relative
 * path without a leading slash.
 */
const img = (name: string) => `static/img/${name}.png`

// The home tab's area control: its directory is the heaviest screen a tap opens.
export const IDLE_PRELOAD = ['pages/phones/phones']

/**
 * Each item's path must also be a row of `routes`. 'pages/index/index' is named once more as
 * `SIGNED_IN_TAB` in start.ts, so moving that page means changing it there too.
 */
export const tabBar: TabBarDef = {
  color: '#777',
  selectedColor: BRAND,
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  items: [
    { path: 'pages/index/index', text: '首页', icon: img('shouye_unselected'), selectedIcon: img('shouye_selected') },
    {
      path: 'pages/connect/connect',
      text: '互动',
      icon: img('hudong_unselected'),
      selectedIcon: img('hudong_selected'),
    },
    { path: 'pages/news/news', text: '资讯', icon: img('zixun_unselected'), selectedIcon: img('zixun_selected') },
    {
      path: 'pages/my/my',
      text: '个人中心',
      icon: img('gerenzhongxin_unselected'),
      selectedIcon: img('gerenzhongxin_selected'),
    },
  ],
}
