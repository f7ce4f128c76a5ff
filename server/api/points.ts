/*
 * Keeps daily check-ins and the redemption of mall items for points, over rows held in the shared
 * `state`. Handlers for a user's own data call `requireAccount()` first and match rows by the
 * account record's id; the mall list, rule and detail answer without an account. Check-in and
 * redemption each append a row and then change the balance in one synchronous run, so no other
 * call can slip in between the check and the change. The two history lists filter those same rows,
 * sort them by id and page the result.
 */
import { checkLength } from '../lengths'
import { paginate } from '../paginate'
import { ok, refuse } from '../reply'
import { SIGN_POINTS } from '../seed/default/points'
import type { ExchangeRecord, SignRecord } from '../seed/types'
import type { State } from '../state'
import type { ApiHandler, Route } from './registry'

// A user's points live in one place, the account record's `score`: check-ins add to it,
// redemptions take from it, and every reply that shows points reads it there.

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, the form every record's time is kept in. */
export function beijingTime(at: Date): string {
  // Shifts the instant by eight hours and prints it as UTC, so the server's own time zone has no
  // effect: 17:30 UTC reads as 01:30 on the next day. The slice drops milliseconds and the "Z".
  return new Date(at.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Starting from 0 gives an empty list the id 1; ids 3 and 7 give 8, so gaps are not refilled.
 */
const nextId = (rows: ReadonlyArray<{ id: number }>): number => rows.reduce((max, row) => Math.max(max, row.id), 0) + 1

const newestFirst = <T extends { id: number }>(rows: T[]): T[] => [...rows].sort((a, b) => b.id - a.id)

/**
 * `day` must be the "YYYY-MM-DD" head of a Beijing time, because it is matched as a prefix of
 * `created_at`. Rows of another kind do not count as a check-in.
 */
function signedOn(state: State, userId: number, day: string): boolean {
  return state.signRecords.some((r) => r.user_id === userId && r.kind === 'sign' && r.created_at.startsWith(day))
}

const signEntry = ({ id, note, score, created_at }: SignRecord) => ({ id, note, score, created_at })

const exchangeEntry = ({ id, mall_id, title, amount, truename, phone, address, created_at }: ExchangeRecord) => ({
  id,
  mall_id,
  title,
  amount,
  truename,
  phone,
  address,
  created_at,
})

const sign: ApiHandler = ({ state, requireAccount }) => {
  const account = requireAccount()
  const now = beijingTime(new Date())
  // The day is cut from the same `now` that the new row stores, so a call around midnight cannot
  // check one day and record another.
  if (signedOn(state, account.record.id, now.slice(0, 10))) return refuse('今天已经签到过了，明天再来吧')
  state.signRecords.push({
    id: nextId(state.signRecords),
    user_id: account.record.id,
    kind: 'sign',
    note: '每日签到',
    score: SIGN_POINTS,
    created_at: now,
  })
  account.record.score += SIGN_POINTS
  return ok({ score: account.record.score, sign_score: SIGN_POINTS }, `签到成功，获得${SIGN_POINTS}积分`)
}

const signRecord: ApiHandler = ({ fields, state, requireAccount }) => {
  const { record } = requireAccount()
  const today = beijingTime(new Date()).slice(0, 10)
  const rows = newestFirst(state.signRecords.filter((r) => r.user_id === record.id)).map(signEntry)
  return ok({
    score: record.score,
    is_sign: signedOn(state, record.id, today) ? 1 : 0,
    list: paginate(rows, fields.raw('page')),
  })
}

// Open to guests: a guest has no points to spend.
const mallIndex: ApiHandler = ({ fields, state, account }) =>
  ok({
    score: account?.record.score ?? 0,
    list: paginate(
      state.mallItems.map(({ id, name, price }) => ({ id, name, price })),
      fields.raw('page'),
    ),
  })

const mallRule: ApiHandler = ({ state }) => ok({ value: state.mallRule })

const mallDetail: ApiHandler = ({ fields, state }) => {
  // A missing id reads as null, which equals no item's id and ends in the refusal below; malformed
  // text throws a 400 instead.
  const id = fields.int('id')
  const item = state.mallItems.find((candidate) => candidate.id === id)
  if (!item) return refuse('商品不存在或已下架')
  return ok({ ...item, covers: [...item.covers] })
}

const exchange: ApiHandler = ({ fields, state, requireAccount }) => {
  const account = requireAccount()
  // Trimming comes first, so a field of spaces alone is refused as empty.
  const truename = fields.text('truename').trim()
  const phone = fields.text('phone').trim()
  const address = fields.text('address').trim()
  if (truename === '') return refuse('请填写联系人')
  if (phone === '') return refuse('请填写联系电话')
  if (address === '') return refuse('请填写收货地址')
  checkLength('consignee', truename)
  checkLength('consigneePhone', phone)
  checkLength('shippingAddress', address)
  const mallId = fields.int('mall_id')
  const item = state.mallItems.find((candidate) => candidate.id === mallId)
  if (!item) return refuse('商品不存在或已下架')
  // A balance equal to the price is enough and leaves 0.
  if (account.record.score < item.price) {
    return refuse(`积分不足，兑换该商品需要${item.price}积分，当前可用${account.record.score}积分`)
  }
  // Name and price are copied into the row, so a later change to the item leaves past redemptions
  // as they were.
  const record: ExchangeRecord = {
    id: nextId(state.exchangeRecords),
    user_id: account.record.id,
    mall_id: item.id,
    title: item.name,
    amount: item.price,
    truename,
    phone,
    address,
    created_at: beijingTime(new Date()),
  }
  // Every check is behind us and nothing below can fail: the record and the deduction land together.
  state.exchangeRecords.push(record)
  account.record.score -= item.price
  return ok({ id: record.id, score: account.record.score }, '兑换成功')
}

const exchangeRecords: ApiHandler = ({ fields, state, requireAccount }) => {
  const { record } = requireAccount()
  const rows = newestFirst(state.exchangeRecords.filter((r) => r.user_id === record.id)).map(exchangeEntry)
  return ok(paginate(rows, fields.raw('page')))
}

export function pointsEndpoints(route: Route): void {
  route('api/user/sign', sign)
  route('api/user/sign_record', signRecord)
  route('api/auth/mall/index', mallIndex)
  route('api/auth/mall/rule', mallRule)
  route('api/auth/mall/detail', mallDetail)
  route('api/mall/exchange', exchange)
  route('api/mall/record', exchangeRecords)
}
