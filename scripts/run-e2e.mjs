// Builds the app, serves the build on a free localhost port, runs the browser
// suite against it, and stops the server it started.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url, ms) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

const run = (cmd, args, env) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })

if (!process.env.SKIP_BUILD) {
  const build = run('npx', ['vite', 'build'])
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const port = await freePort()
const server = spawn(
  'node',
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: ['ignore', 'inherit', 'inherit'], detached: false },
)
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM')
}
process.on('exit', stop)
process.on('SIGINT', () => process.exit(130))

let status = 1
try {
  const baseUrl = `http://127.0.0.1:${port}/`
  await waitFor(baseUrl, 30_000)
  const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]
  status = run('npx', args, { APP_URL: baseUrl }).status ?? 1
} finally {
  stop()
}
process.exit(status)
