import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/**
 * A folder served as `npm start` serves the app (the same server and headers),
 * on a port of the caller's choosing: a test stops and starts it again to
 * stand for a site that is down or has a new version.
 */
export class PreviewServer {
  private _process: ChildProcess | undefined

  constructor(
    readonly folder: string,
    readonly port: number,
    /** The test build's configuration unless told: the same headers as `npm start`. */
    readonly config = 'vite.e2e.config.ts',
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  async start(): Promise<void> {
    const args = ['preview', '--config', this.config, '--outDir', this.folder]
    const address = ['--host', '127.0.0.1', '--port', String(this.port), '--strictPort']
    this._process = spawn(
      'node',
      ['node_modules/vite/bin/vite.js', ...args, ...address, '--bypass-lock'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    )
    const end = Date.now() + 30_000
    while (Date.now() < end) {
      if (
        await fetch(this.url).then(
          (r) => r.ok,
          () => false,
        )
      )
        return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`the preview of ${this.folder} did not answer at ${this.url}`)
  }

  async stop(): Promise<void> {
    const server = this._process
    if (!server || server.exitCode !== null) return
    const exited = new Promise((resolve) => server.once('exit', resolve))
    server.kill('SIGTERM')
    await exited
  }
}
