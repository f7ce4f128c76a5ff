import type { BannerSlide, Notice } from '../types'

// The home tab's carousel (each slide promotes one business) and its notice strip.
export function seedBanners(): BannerSlide[] {
  return [
    { id: 1, cover: 'seed/banner-1.svg', store_id: 1 },
    { id: 2, cover: 'seed/banner-2.svg', store_id: 12 },
    { id: 3, cover: 'seed/banner-3.svg', store_id: 30 },
    { id: 4, cover: 'seed/banner-4.svg', store_id: 45 },
  ]
}

export function seedNotices(): Notice[] {
  return [
    { id: 1, title: '郑州汽配大世界春季订货会3月18日开幕' },
    { id: 2, title: '新入驻商家首月免费上首页推荐' },
    { id: 3, title: '每日一签领积分，积分可在积分商城兑换好礼' },
    { id: 4, title: '发布求购信息请到互动版块，审核后展示' },
  ]
}
