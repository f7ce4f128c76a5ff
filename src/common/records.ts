import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { text } from './api'
import { isArea } from './home-list'
import { AREA_KEY as AREA, INFO_KEY as INFO } from './record-keys'

/** The signed-in user's record, stored whole as the sign-in reply gives it. Its presence means signed in. */
export interface LoginRecord {
  remember_token?: string
  name?: string
  avatar?: string
  title?: string
  [field: string]: unknown
}

export interface AreaRecord {
  id: number | string
  name: string
}

/** Its presence means signed in: the first screen's plain script looks for it before the app runs. */
export const SIGNED_IN_KEY = INFO

export const DEFAULT_AREA: Readonly<AreaRecord> = Object.freeze({ id: 1533, name: '郑州市' })

/** Fails when nothing (readable) is stored. */
export function readInfo(): Promise<LoginRecord> {
  return getStorage<LoginRecord>(INFO)
}

export function writeInfo(record: LoginRecord): Promise<void> {
  return setStorage(INFO, record)
}

export function removeInfo(): Promise<void> {
  return removeStorage(INFO)
}

/** The token of a stored user record as text; '' where there is none, or what is stored is no record. */
export function tokenOf(info: unknown): string {
  return text(info && typeof info === 'object' ? (info as LoginRecord).remember_token : undefined)
}

/** Fails when nothing is stored, or what is stored is not an area. */
export async function readArea(): Promise<AreaRecord> {
  const value = await getStorage<unknown>(AREA)
  if (!isArea(value)) throw new Error('stored area is unreadable')
  return value
}

export function writeArea(area: AreaRecord): Promise<void> {
  return setStorage(AREA, area)
}

export function removeArea(): Promise<void> {
  return removeStorage(AREA)
}
