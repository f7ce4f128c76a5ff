import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { allEndpoints, type EndpointGroup } from './api'
import { registerApi } from './api/dispatch'
import type { AppRelease } from './api/registry'
import { pathOf } from './files'
import { registerHeaders } from './headers'
import { limitSettings, type Limits } from './limits'
import { capConnections, DEFAULT_NETWORK, fastifyTrust, trustProxySetting, type Network } from './network'
import { releaseSettings } from './release'
import { Refusal, refuse } from './reply'
import { loadSeed } from './seed'
import type { State } from './state'
import { registerTestHooks } from './test-hooks'
import { MAX_PICTURE_BYTES } from './api/upload'
import { registerUploads } from './uploads'
import { registerCompression, registerWeb } from './web'

export interface ServerOptions {
  /** the built app; default <repo>/dist */
  distDir?: string
  demoPhone?: string
  demoPassword?: string
  /** where uploaded files go; default a fresh temporary folder, removed when the server closes */
  uploadDir?: string
  /** the seed to start from; default "default" */
  seed?: string
  /** one line per answered request and per failure; silent when absent */
  log?: (line: string) => void
  /** approve new forum posts at once instead of leaving them awaiting review; default false */
  forumAutoApprove?: boolean
  /** the newest app version the version check offers, its download address and notes; default: none newer than the app it serves */
  release?: Partial<AppRelease>
  /** endpoint groups added after the app's own (tests use it to probe the token rule) */
  extraEndpoints?: EndpointGroup[]
  /** the browser tests' hooks (the latest SMS code of a phone); default false, never on in use */
  testHooks?: boolean
  /** guessing, code-request and write limits and the token lifetime; each left out keeps its default */
  limits?: Partial<Limits>
  /** time-outs, the connection cap and the proxies to believe; each left out keeps its default */
  network?: Partial<Network>
}

export interface Backend {
  state: State
  uploadDir: string
  distDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    velmora: Backend
  }
}

export const DEFAULT_DEMO_PHONE = '13800138000'
export const DEFAULT_DEMO_PASSWORD = '123456'

const repoDist = fileURLToPath(new URL('../dist', import.meta.url))

// Messages for the request errors that fastify and its plugins raise before a handler runs.
function requestErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求数据不是有效的 JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求数据类型'
    // The one file a call may carry is a picture, so the parser's own limits speak of pictures.
    case 'FST_REQ_FILE_TOO_LARGE':
      return '图片不能超过 5MB'
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '提交的内容过大'
    default:
      return '请求数据格式不正确'
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(opts.distDir ?? repoDist)
  const release = releaseSettings(opts.release)
  const limits = limitSettings(opts.limits)
  const log = opts.log
  const state = loadSeed(opts.seed ?? 'default', {
    demoPhone: opts.demoPhone ?? DEFAULT_DEMO_PHONE,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  })
  const ownUploadDir = opts.uploadDir === undefined
  const uploadDir = resolve(opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'velmora-uploads-')))

  const given = Object.fromEntries(Object.entries(opts.network ?? {}).filter(([, value]) => value !== undefined))
  const network: Network = { ...DEFAULT_NETWORK, ...given }
  const trust = trustProxySetting(network.trustProxy)
  const headersTimeout = Math.min(network.headersTimeoutMs, network.requestTimeoutMs)
  // Fastify's own request log would print query strings, which carry whatever fields a client put there.
  const app = Fastify({
    logger: false,
    trustProxy: fastifyTrust(trust),
    requestTimeout: network.requestTimeoutMs,
    // A body that trickles in is cut off once the request has run out of time, however steadily it comes.
    http: {
      headersTimeout,
      requestTimeout: network.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeout / 4)),
    },
  })
  capConnections(app.server, network.connectionsPerAddress, trust)
  app.decorate('velmora', { state, uploadDir, distDir })

  // An empty JSON body is a call without fields, not an error.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, undefined)
    else parseJson(request, text, done)
  })
  await registerCompression(app)
  await app.register(formbody)
  // The parser's own limits cut a body off while it streams in: nothing larger than one picture is
  // ever held in memory, whatever a client sends.
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 21 },
  })
  await registerHeaders(app, distDir)
  // preCompressed: the built app's files are sent as their build-time .br/.gz siblings.
  await app.register(fastifyStatic, { root: uploadDir, serve: false, index: false, preCompressed: true })

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const api = pathOf(request.url).startsWith('/api/')
    const status =
      error instanceof Refusal
        ? error.status
        : error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500
    // The rest of a body that is too large is not read: the connection ends with the answer.
    if (status === 413) reply.header('connection', 'close')
    if (error instanceof Refusal) return reply.code(status).send(refuse(error.msg))
    if (status === 500) log?.(`failed ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`)
    if (api)
      return reply.code(status).send(refuse(status === 500 ? '服务器内部错误，请稍后再试' : requestErrorMessage(error)))
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal Server Error' : error.message)
  })

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (path === '/api' || path.startsWith('/api/')) return reply.code(404).send(refuse(`接口不存在：${path.slice(1)}`))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  if (ownUploadDir) app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }))

  registerApi(app, allEndpoints(opts.extraEndpoints), state, uploadDir, {
    forumAutoApprove: opts.forumAutoApprove ?? false,
    release,
    log: log ?? (() => undefined),
    limits,
  })
  if (opts.testHooks) registerTestHooks(app, state)
  registerUploads(app, uploadDir)
  registerWeb(app, distDir)
  return app
}
