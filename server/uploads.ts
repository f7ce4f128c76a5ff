import type { FastifyInstance, FastifyReply } from 'fastify'
import { insideRoot } from './files'
import { contactCardPng, seedPicture } from './pictures'

const notFound = (reply: FastifyReply): FastifyReply =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not Found')

/** Pictures under /uploads/: drawn seed pictures, the contact card, and the uploaded files. */
export function registerUploads(app: FastifyInstance, uploadDir: string): void {
  app.get<{ Params: { file: string } }>('/uploads/seed/:file', async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file)
    const picture = match ? seedPicture(match[1]) : undefined
    if (!picture) return notFound(reply)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
  })

  // A PNG under the .jpg name the app asks for; browsers go by the content type.
  app.get('/uploads/images/contact.jpg', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(contactCardPng()),
  )

  app.get('/uploads/*', async (request, reply) => {
    const wanted = (request.params as Record<string, string | undefined>)['*'] ?? ''
    const file = insideRoot(uploadDir, wanted)
    if (!file) return notFound(reply)
    return reply.sendFile(file, uploadDir)
  })
}
