/*
 * Gives the server tests an app to call without opening a port. server() builds an app and records
 * it in a shared list, which closeServers() empties, so a test file has to register closeServers
 * as its afterEach hook. post() sends JSON through inject and returns the parsed envelope whatever
 * the status; demoToken() builds on it to sign in.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../../server/app'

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
