import { ok, refuse } from '../reply'
import { accountByPhone } from '../state'
import { timingSafeEqual, createHash } from 'node:crypto'
import type { ApiHandler, Route } from './registry'

const digest = (text: string): Buffer => createHash('sha256').update(text).digest()

// Compared by digest so that the time taken says nothing about the stored password.
const samePassword = (given: string, stored: string): boolean => timingSafeEqual(digest(given), digest(stored))

const login: ApiHandler = ({ fields, state }) => {
  const phone = fields.text('phone').trim()
  const password = fields.text('password')
  if (phone === '') return refuse('请输入手机号')
  if (password === '') return refuse('请输入密码')
  const account = accountByPhone(state, phone)
  if (!account || !samePassword(password, account.password)) return refuse('手机号或密码错误')
  return ok({ ...account.record }, '登录成功')
}

export function authEndpoints(route: Route): void {
  route('api/auth/login', login)
}
