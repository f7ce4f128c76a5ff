import type { CallLog } from '../types'

// Calls counted before the backend started, oldest first. The demo user (1) has enough for three
// pages of call records; a few are guests' calls, which belong to nobody's records.
const DEMO_STORES = [
  1, 9, 3, 30, 12, 41, 9, 2, 15, 33, 50, 1, 64, 20, 7, 45, 12, 58, 31, 3, 72, 25, 9, 40, 66, 18, 1, 52,
]
const OTHERS: Array<[user: number | null, store: number]> = [
  [2, 1],
  [null, 4],
  [2, 12],
  [3, 30],
  [null, 9],
  [2, 45],
]

const pad = (n: number): string => String(n).padStart(2, '0')

export function seedCalls(): CallLog[] {
  const rows: CallLog[] = []
  const add = (user_id: number | null, store_id: number, at: string) =>
    rows.push({ id: rows.length + 1, user_id, store_id, created_at: at })
  DEMO_STORES.forEach((store, i) => {
    // about two calls a day through May, in working hours
    const day = 1 + Math.floor(i * 1.1)
    add(1, store, `2024-05-${pad(day)} ${pad(8 + ((i * 5) % 10))}:${pad((i * 17) % 60)}:${pad((i * 29) % 60)}`)
    const other = OTHERS[i]
    if (other) add(other[0], other[1], `2024-05-${pad(day)} ${pad(19 - (i % 3))}:${pad((i * 7) % 60)}:00`)
  })
  return rows
}
