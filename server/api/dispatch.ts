import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Fields } from '../fields'
import { MAX_PICTURE_BYTES } from './upload'
import { Refusal, refuse } from '../reply'
import { createGuards } from '../limits'
import { accountByToken } from '../sessions'
import type { State } from '../state'
import { needsSignIn, type ApiContext, type BackendSettings, type Registry, type UploadedFile } from './registry'

interface Body {
  values: unknown
  files: UploadedFile[]
}

// One picture and a few short fields: a body that says it is larger is turned away unread, and one
// that does not say is cut off by the parser's own limits (app.ts) as it streams in.
const MAX_MULTIPART_BYTES = MAX_PICTURE_BYTES + 512 * 1024

const TOO_LARGE = '图片不能超过 5MB'

/** A file's bytes; the call ends as soon as the parser cuts the file off at its limit. */
async function fileBytes(part: MultipartFile): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of part.file) {
    if (part.file.truncated) throw new Refusal(TOO_LARGE, 413)
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

async function readBody(request: FastifyRequest): Promise<Body> {
  if (request.isMultipart() && Number(request.headers['content-length']) > MAX_MULTIPART_BYTES) {
    throw new Refusal(TOO_LARGE, 413)
  }
  if (!request.isMultipart()) {
    const body = request.body
    const fine =
      body === undefined || body === null || body === '' || (typeof body === 'object' && !Array.isArray(body))
    if (!fine) throw new Refusal('请求数据格式不正确，应为字段对象', 400)
    return { values: body, files: [] }
  }
  const values: Record<string, unknown> = Object.create(null)
  const files: UploadedFile[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: await fileBytes(part),
      })
    } else {
      values[part.fieldname] = part.value
    }
  }
  return { values, files }
}

/**
 * The caller's token, the one rule for every endpoint: the Authorization header (a get call carries
 * it there), else the body's field `token`. Never the address: addresses land in logs and histories.
 */
function callerToken(request: FastifyRequest, body: Body): unknown {
  const header = request.headers.authorization
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  if (bearer) return bearer[1]
  return new Fields(body.values).raw('token')
}

/** Every call under /api/ goes through here: lookup, method, fields, the token rule, the handler. */
export function registerApi(
  app: FastifyInstance,
  registry: Registry,
  state: State,
  uploadDir: string,
  settings: BackendSettings,
): void {
  const guardOf = createGuards(settings.limits)
  app.all('/api/*', async (request, reply) => {
    const wildcard = (request.params as Record<string, string | undefined>)['*'] ?? ''
    const path = `api/${wildcard}`.replace(/\/+$/, '')
    const endpoint = registry.find(path)
    if (!endpoint) return reply.code(404).send(refuse(`接口不存在：${path}`))
    if (request.method.toUpperCase() !== endpoint.method) {
      return reply.code(405).send(refuse(`请求方式不正确，该接口只接受 ${endpoint.method}`))
    }

    const body = await readBody(request)
    const fields = new Fields(request.query, body.values)
    const token = callerToken(request, body)
    const account = typeof token === 'string' ? accountByToken(state, token) : undefined
    if (needsSignIn(path) && !account) return refuse('请先登录')

    const ctx: ApiContext = {
      fields,
      files: body.files,
      state,
      uploadDir,
      settings,
      account,
      requireAccount() {
        if (!account) throw new Refusal('请先登录')
        return account
      },
      guard: guardOf(request),
    }
    return endpoint.handler(ctx)
  })
}
