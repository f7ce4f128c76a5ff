// The backend's resident memory while its guards count failed sign-ins of 20,000 distinct phones,
// and once their windows have passed. Measured in a process of its own, so that nothing else the
// bench holds is counted; run alone with `npx tsx bench/guards.ts`.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const PHONES = 20_000
const ADDRESSES = 700

export interface GuardMemory {
  phones: number
  /** resident memory in MB: at start, with every phone's window open, after the windows have passed */
  rssMB: { start: number; counting: number; swept: number }
  heapMB: { start: number; counting: number; swept: number }
}

const self = fileURLToPath(import.meta.url)

/** The figures, from a child process with a collector it may call. */
export function guardMemory(): GuardMemory {
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', self, '--child'], { encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').at(-1)!) as GuardMemory
}

async function measure(): Promise<GuardMemory> {
  const gc = (globalThis as { gc?: () => void }).gc!
  const sample = () => {
    gc()
    gc()
    const { rss, heapUsed } = process.memoryUsage()
    return { rss: rss / 2 ** 20, heap: heapUsed / 2 ** 20 }
  }
  const app = await buildServer({ distDir: '/nonexistent' })
  const login = (phone: string, from: string) =>
    app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: from, payload: { phone, password: '000000' } })
  // one round through every path first, so that what is measured is the counters, not warm-up
  for (let i = 0; i < 200; i++) await login(`1310000${String(i).padStart(4, '0')}`, `10.99.0.${i & 255}`)
  const start = sample()
  for (let at = 0; at < PHONES; at += 500) {
    await Promise.all(
      Array.from({ length: 500 }, (_, k) => {
        const i = at + k
        return login(`1300${String(i).padStart(7, '0')}`, `10.${(i % ADDRESSES) >> 8}.${(i % ADDRESSES) & 255}.1`)
      }),
    )
  }
  const counting = sample()
  // past every window: the next count sweeps the expired keys
  const realNow = Date.now
  Date.now = () => realNow() + 61 * 60 * 1000
  await login('13999999999', '10.98.0.1')
  await app.inject({
    method: 'POST',
    url: '/api/auth/code',
    remoteAddress: '10.98.0.1',
    payload: { phone: '13999999999' },
  })
  const swept = sample()
  Date.now = realNow
  await app.close()
  const mb = (n: number) => Math.round(n * 10) / 10
  return {
    phones: PHONES,
    rssMB: { start: mb(start.rss), counting: mb(counting.rss), swept: mb(swept.rss) },
    heapMB: { start: mb(start.heap), counting: mb(counting.heap), swept: mb(swept.heap) },
  }
}

if (process.argv.includes('--child')) console.log(JSON.stringify(await measure()))
else if (process.argv[1] === self) console.log(guardMemory())
