import { Refusal } from './reply'

/**
 * The longest text each stored field takes, in characters, with the name its refusal gives it.
 * Every later view downloads what is stored: room for what the field is for, not for a payload.
 */
const LIMITS = {
  shopName: [50, '汽修厂名称'],
  shopAddress: [200, '地址'],
  post: [2000, '内容'],
  postComment: [500, '评论内容'],
  carrierComment: [500, '评论内容'],
  feedback: [500, '问题和意见'],
  feedbackContact: [50, '联系方式'],
  consignee: [20, '联系人'],
  consigneePhone: [20, '联系电话'],
  shippingAddress: [200, '收货地址'],
} as const satisfies Record<string, readonly [number, string]>

export type LimitedText = keyof typeof LIMITS

/** Refuses a text longer than its field takes; counted in characters, so one outside the basic plane is one. */
export function checkLength(field: LimitedText, text: string): void {
  const [max, name] = LIMITS[field]
  if ([...text].length > max) throw new Refusal(`${name}不能超过${max}字`)
}
