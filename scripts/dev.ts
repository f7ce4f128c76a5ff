// The dev server with hot reload, with the development backend behind it on the next port.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const port = Number(process.env.PORT ?? 8080)
const apiPort = port + 1
process.env.VELMORA_API_PORT = String(apiPort)

const backend = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(apiPort) },
})
backend.on('exit', (code) => {
  console.log(`backend stopped (${code})`)
  process.exit(code ?? 1)
})

const server = await createServer({ server: { port, host: process.env.HOST ?? '127.0.0.1' } })
await server.listen()
server.printUrls()
const stop = () => {
  backend.kill()
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
