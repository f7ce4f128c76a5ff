import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * The page's policy, sent with every reply: scripts only from the app's own files (no inline
 * script, no handler attributes); style attributes stay, the screens and the first screen's
 * markup use them. Pictures come from anywhere over http(s), as backend HTML names them, and from
 * picked files; the web page screen frames any http(s) address; nothing else may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
}

export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Plain http on a local address or a LAN: upgrading would break the app's own files and every
    // http picture, and transport security is the business of whatever terminates TLS in front.
    strictTransportSecurity: false,
  })
}
