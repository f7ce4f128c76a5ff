// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'

/**
 * The child needs the repository root as its working directory: server/main.ts is a relative path
 * and tsx is looked up from there.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))
let child: ChildProcess | undefined

// Kills the server process even if the test failed; otherwise it would outlive the run.
afterEach(() => {
  child?.kill()
  child = undefined
})

/**
 * Resolves with the output once the demo account line is complete, and rejects if the process
 * exits before that. An exit after resolving, such as the kill above, has no effect.
 */
function start(env: Record<string, string>): Promise<string> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  return new Promise((resolve, reject) => {
    let out = ''
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Output arrives in arbitrary chunks; the newline in the pattern makes sure the whole line
      // is there.
      if (/demo account.*\n/.test(out)) resolve(out)
    })
    // Error output joins the same text, so the rejection carries the reason for a failed start.
    proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    proc.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
  })
}

it('starts from the environment and prints the address and the demo account', async () => {
  // Port 0 lets the system pick a free port, so the real one must be read from the printed
  // address.
  const out = await start({
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DEMO_PHONE: '13700001111',
    VELMORA_DEMO_PASSWORD: 'demo-pass-7',
  })
  const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1]
  expect(address).toBeDefined()
  expect(out).toMatch(/13700001111.*demo-pass-7/)
  const reply = await fetch(`${address}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13700001111', password: 'demo-pass-7' }),
  })
  expect(await reply.json()).toMatchObject({ code: 1, msg: '登录成功' })
}, 20000)

it('refuses to start on an unknown seed', async () => {
  await expect(start({ PORT: '0', VELMORA_SEED: 'nonesuch' })).rejects.toThrow(/unknown seed "nonesuch"/)
}, 20000)
