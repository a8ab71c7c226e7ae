// Builds the test build when asked (the app plus its test pages, see
// vite.e2e.config.ts; never dist/), serves it on a free localhost port, runs a
// Vitest suite against it with APP_URL set, and stops the server it started.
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
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

const run = (cmd, args, env) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })

const testConfig = 'vite.e2e.config.ts'
export const testBuildDir = 'test-results/build'

/** Runs `vite build` with the given arguments; exits the process if it fails. */
export function viteBuild(...args) {
  const built = run('node', ['node_modules/vite/bin/vite.js', 'build', ...args])
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/** Serves the test build on a free localhost port; resolves with its address and a stop. */
export async function serveTestBuild() {
  const port = await freePort()
  // --bypass-lock: another preview of this project (a test run) may be up.
  const server = spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--config',
      testConfig,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  const stop = () => {
    if (server.exitCode === null) server.kill('SIGTERM')
  }
  process.on('exit', stop)
  process.on('SIGINT', () => process.exit(130))
  const url = `http://127.0.0.1:${port}/`
  try {
    await waitFor(url, 30_000)
  } catch (error) {
    stop()
    throw error
  }
  return { url, stop }
}

/** Exits the process with the suite's status. */
export async function runAgainstBuild({ build, vitestArgs }) {
  if (build) viteBuild('--config', testConfig)
  const { url, stop } = await serveTestBuild()
  let status
  try {
    status = run('npx', ['vitest', 'run', ...vitestArgs], { APP_URL: url }).status ?? 1
  } finally {
    stop()
  }
  process.exit(status)
}
