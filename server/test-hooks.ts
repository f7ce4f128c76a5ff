import type { FastifyInstance } from 'fastify'
import { latestCode } from './sms'
import type { State } from './state'

/**
 * What the browser tests may read that the app may not: the SMS code that a real backend would
 * send to the phone. Registered only when the server is started with its test hooks on, and
 * kept outside /api/ so that it never looks like part of the app's interface.
 */
export function registerTestHooks(app: FastifyInstance, state: State): void {
  app.get('/__test__/sms-code', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone
    const code = typeof phone === 'string' ? latestCode(state, phone) : undefined
    if (code === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('no code')
    return reply.type('text/plain; charset=utf-8').send(code)
  })
}
