import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * The page's policy, sent with every reply: scripts only from the app's own files and the one
 * inline script of index.html whose hash the build wrote (no other inline script, no handler
 * attributes); style attributes stay, the screens and the first screen's markup use them. Pictures come from anywhere over http(s), as backend HTML names them, and from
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

/** The hashes the build wrote for index.html's inline scripts, read again whenever the build changes. */
function inlineScripts(distDir: string): () => string[] {
  const file = join(distDir, '.vite', 'inline-scripts.json')
  let seen: number | null = null
  let hashes: string[] = []
  return () => {
    let at: number | null = null
    try {
      at = statSync(file).mtimeMs
    } catch {
      // not built: no inline script is allowed
    }
    if (at !== seen) {
      seen = at
      try {
        const listed = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)['script-src']
        hashes = Array.isArray(listed) ? listed.filter((h): h is string => /^'sha256-[A-Za-z0-9+/=]+'$/.test(h)) : []
      } catch {
        hashes = []
      }
    }
    return hashes
  }
}

export async function registerHeaders(app: FastifyInstance, distDir?: string): Promise<void> {
  const hashes = distDir ? inlineScripts(distDir) : () => []
  const directives = {
    ...CONTENT_SECURITY_POLICY,
    'script-src': [() => [...CONTENT_SECURITY_POLICY['script-src'], ...hashes()].join(' ')],
  }
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Plain http on a local address or a LAN: upgrading would break the app's own files and every
    // http picture, and transport security is the business of whatever terminates TLS in front.
    strictTransportSecurity: false,
  })
}
