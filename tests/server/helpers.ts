import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { buildServer, type ServerOptions } from '../../server/app'

export type { ServerOptions }

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

const servers: FastifyInstance[] = []

/** A server on the default seed; closed by closeServers() after each test. */
export async function server(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The default distDir does not exist, so results do not depend on a local build; options can
  // override it.
  const app = await buildServer({ distDir: '/nonexistent/velmora-dist', ...options })
  servers.push(app)
  return app
}

export async function closeServers(): Promise<void> {
  // splice(0) empties the list while handing over its content, so no app is left for the next
  // round.
  await Promise.all(servers.splice(0).map((app) => app.close()))
}

export async function post(app: FastifyInstance, url: string, payload: unknown = {}): Promise<Envelope> {
  const response = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
  return response.json<Envelope>()
}

/**
 * Encodes text fields only. Pass on both results, since the header names the boundary used in the
 * payload.
 */
export function multipart(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  const boundary = '----velmora-test-boundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

export async function demoToken(app: FastifyInstance): Promise<string> {
  const reply = await post(app, '/api/auth/login', { phone: '13800138000', password: '123456' })
  return (reply.data as { remember_token: string }).remember_token
}

/** A fake clock for Date alone, so that windows and lifetimes pass at once; vi.useRealTimers() ends it. */
export function clock() {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-20T02:00:00Z') })
  return { now: () => Date.now(), set: (at: number) => vi.setSystemTime(at) }
}

/** A server whose SMS codes are read back from its log; every call may come from its own address. */
export async function backend(options: ServerOptions = {}) {
  const lines: string[] = []
  const app = await server({ log: (line) => lines.push(line), ...options })
  const call = async (url: string, payload: Record<string, unknown> = {}, from = '10.1.1.1') =>
    (await app.inject({ method: 'POST', url, payload, remoteAddress: from })).json<Envelope>()
  const lastCode = (phone: string) =>
    lines
      .filter((l) => l.startsWith(`sms code for ${phone}:`))
      .at(-1)
      ?.split(' ')
      .at(-1) ?? ''
  // A new code, or the one sent less than a minute ago.
  const askCode = async (phone: string, from?: string) => {
    const reply = await call('/api/auth/code', { phone }, from)
    return reply.code === 1 || reply.msg.startsWith('验证码已发送') ? lastCode(phone) : reply.msg
  }
  /** A new session's token for the phone, signed in from `from`. */
  const signIn = async (phone: string, password: string, from?: string) =>
    ((await call('/api/auth/login', { phone, password }, from)).data as { remember_token: string } | null)
      ?.remember_token ?? ''
  return { app, call, askCode, signIn }
}

export type Backend = Awaited<ReturnType<typeof backend>>

const repo = fileURLToPath(new URL('../..', import.meta.url))
const children: ChildProcess[] = []

/** `npm start`'s server in a process of its own, with these settings; resolves once it has started. */
export function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (/demo account.*\n/.test(out)) resolve({ child, out })
    })
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
  })
}

export function stopMains(): void {
  for (const child of children.splice(0)) child.kill()
}
