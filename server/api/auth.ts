import { timingSafeEqual, createHash } from 'node:crypto'
import type { Fields } from '../fields'
import { checkLength } from '../lengths'
import { ok, refuse, Refusal } from '../reply'
import { endSessions, startSession } from '../sessions'
import { sendCode, tryCode, useUpCode } from '../sms'
import { accountByPhone } from '../state'
import { cityRows } from '../seed/default/cities'
import { SHARE_TITLE } from '../seed/default/users'
import type { ApiContext, ApiHandler, Route } from './registry'

/**
 * Hashing gives both sides 32 bytes whatever their length; timingSafeEqual throws when its inputs
 * differ in length.
 */
const digest = (text: string): Buffer => createHash('sha256').update(text).digest()

// Compared by digest so that the time taken says nothing about the stored password.
const samePassword = (given: string, stored: string): boolean => timingSafeEqual(digest(given), digest(stored))

// The mainland mobile ranges the app's code button accepts, with an optional trunk 0 in front.
const MOBILE = /^0?(13[0-9]|14[5-9]|15[012356789]|166|17[0-8]|18[0-9]|19[8-9])[0-9]{8}$/

const SIX_DIGITS = /^\d{6}$/

/**
 * Added to the instant before it is formatted as UTC, so the result is Beijing time in any server
 * time zone: 16:30 UTC comes out as 00:30 on the next day.
 */
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000

const timestamp = (at = new Date()): string =>
  new Date(at.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** The phone as accounts keep it: trimmed, without the trunk 0. */
const normalPhone = (text: string): string => text.trim().replace(/^0(?=1\d{10}$)/, '')

/** A mobile number from the field `phone`, or a refusal saying what is wrong with it. */
function mobileField(fields: Fields): string {
  // The pattern is tested on the trimmed text with any trunk 0 still there, and the 0 is dropped
  // afterwards: 013800138000 passes and is returned as 13800138000, the form used for account and
  // code lookups.
  const phone = fields.text('phone').trim()
  if (phone === '') throw new Refusal('请输入手机号')
  if (!MOBILE.test(phone)) throw new Refusal('手机号格式不正确')
  return normalPhone(phone)
}

// Only a wrong code counts as a failed try: whatever the form gets wrong after it is no guess.
function checkCode({ fields, state, settings, guard }: ApiContext, phone: string): void {
  const code = fields.text('code').trim()
  if (code === '') throw new Refusal('请输入验证码')
  const attempt = guard.attempt('code', phone)
  const verdict = tryCode(state, phone, code, settings.limits.codeTries)
  if (verdict === 'right') return attempt.giveBack()
  throw new Refusal(verdict === 'spent' ? '验证码错误次数过多，请重新获取验证码' : '验证码错误或已过期')
}

const login: ApiHandler = ({ fields, state, settings, guard }) => {
  const phone = normalPhone(fields.text('phone'))
  const password = fields.text('password')
  if (phone === '') return refuse('请输入手机号')
  if (password === '') return refuse('请输入密码')
  const attempt = guard.attempt('sign-in', phone)
  const account = accountByPhone(state, phone)
  if (!account || !samePassword(password, account.password)) return refuse('手机号或密码错误')
  attempt.giveBack()
  guard.signedIn(phone)
  // The token goes to this caller alone; the account record keeps none.
  const token = startSession(state, account, settings.limits.tokenDays)
  return ok({ ...account.record, remember_token: token }, '登录成功')
}

const agreement: ApiHandler = ({ state }) => ok({ content: state.agreement })

// No SMS goes out from here: the code lands in the server's log instead.
const code: ApiHandler = ({ fields, state, settings, guard }) => {
  const phone = mobileField(fields)
  const request = guard.codeRequest(phone)
  const result = sendCode(state, phone)
  if (!result.sent) {
    request.giveBack()
    return refuse(`验证码已发送，请${result.waitSeconds}秒后再试`)
  }
  settings.log(`sms code for ${phone}: ${result.code}`)
  return ok(null, '验证码已发送')
}

const register: ApiHandler = (ctx) => {
  const { fields, state, guard } = ctx
  const phone = mobileField(fields)
  guard.lookup()
  if (accountByPhone(state, phone)) return refuse('该手机号已注册，请直接登录')
  const password = fields.text('password')
  if (!SIX_DIGITS.test(password)) return refuse('请输入六位数字密码')
  if (fields.text('repassword') !== password) return refuse('两次输入的密码不一致')
  checkCode(ctx, phone)
  const name = fields.text('name').trim()
  if (name === '') return refuse('请输入汽修厂名称')
  checkLength('shopName', name)
  const address = fields.text('address').trim()
  if (address === '') return refuse('请选择地址并填写详细地址')
  checkLength('shopAddress', address)
  const cityId = fields.int('city_id')
  if (cityId === null) return refuse('请选择所属区域')
  const city = cityRows.find(([id]) => id === cityId)
  if (!city) return refuse('所选区域不存在')
  const cateId = fields.int('cate_id')
  if (cateId === null) return refuse('请选择所属类型')
  const type = state.categories.find((c) => c.id === cateId && c.pid === 0 && Number(c.status) === 1)
  if (!type) return refuse('所选类型不存在')

  useUpCode(state, phone)
  const id = state.accounts.reduce((max, a) => Math.max(max, a.record.id), 0) + 1
  const now = timestamp()
  state.accounts.push({
    record: {
      id,
      name,
      phone,
      avatar: `seed/avatar-${id}.svg`,
      address,
      city_id: city[0],
      city_name: city[1],
      type: 1,
      cate_id: type.id,
      score: 0,
      title: SHARE_TITLE,
      remember_token: '',
      created_at: now,
      updated_at: now,
    },
    password,
  })
  return ok(null, '注册成功，请登录')
}

// The forgotten-password reset; type 2 is the only kind of check the app asks for.
const checkPassword: ApiHandler = (ctx) => {
  const { fields, state, guard } = ctx
  if (fields.int('type') !== 2) return refuse('不支持的操作类型')
  const phone = mobileField(fields)
  guard.lookup()
  const account = accountByPhone(state, phone)
  if (!account) return refuse('该手机号尚未注册')
  const password = fields.text('newpassword')
  if (!SIX_DIGITS.test(password)) return refuse('请输入六位数字密码')
  checkCode(ctx, phone)
  useUpCode(state, phone)
  account.password = password
  account.record.updated_at = timestamp()
  endSessions(state, account)
  // Whoever holds the phone's codes holds the account: what strangers guessed at it no longer counts.
  guard.reset(phone)
  return ok(null, '修改成功')
}

// The old password is the sign-in's secret, so its wrong guesses count as failed sign-ins. The new
// password signs out every session, the caller's own among them: the app signs in again.
const repassword: ApiHandler = ({ fields, state, guard, requireAccount }) => {
  const account = requireAccount()
  const old = fields.text('password')
  if (old === '') return refuse('请输入旧密码')
  const attempt = guard.attempt('sign-in', account.record.phone)
  if (!samePassword(old, account.password)) return refuse('旧密码不正确')
  attempt.giveBack()
  guard.signedIn(account.record.phone)
  const password = fields.text('newpassword')
  if (!SIX_DIGITS.test(password)) return refuse('新密码须为六位数字')
  if (fields.text('repassword') !== password) return refuse('两次输入的新密码不一致')
  account.password = password
  account.record.updated_at = timestamp()
  endSessions(state, account)
  return ok(null, '修改成功')
}

export function authEndpoints(route: Route): void {
  route('api/auth/login', login)
  route('api/auth/agreement', agreement, { method: 'GET' })
  route('api/auth/code', code)
  route('api/auth/register', register)
  route('api/auth/check/password', checkPassword)
  route('api/user/repassword', repassword)
}
