// Starts the stand-in server in test mode in a child process, for the
// end-to-end tests and the bench. It binds a port the system picks, so any
// number of checkouts and workers can run at once, and the address is read
// back from the line the server prints once it listens.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { repoRoot } from './config'

export interface StandIn {
  url: string
  stop(): void
}

const listening = /http:\/\/127\.0\.0\.1:(\d+)\//

export function startStandIn(timeoutMs = 30_000): Promise<StandIn> {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', ORVELLE_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill()
  }
  return new Promise<StandIn>((resolve, reject) => {
    let seen = ''
    const fail = (why: string) => {
      clearTimeout(timer)
      child.stdout.removeListener('data', onData)
      stop()
      reject(new Error(why))
    }
    const timer = setTimeout(() => fail(`the stand-in server did not start within ${timeoutMs} ms`), timeoutMs)
    const onExit = (code: number | null) => fail(`the stand-in server exited (${code ?? 'signal'}) before it listened`)
    const onData = (chunk: Buffer) => {
      seen += chunk.toString()
      const m = listening.exec(seen)
      if (!m) return
      clearTimeout(timer)
      child.stdout.removeListener('data', onData)
      child.removeListener('exit', onExit)
      // Keep reading, so a full pipe never stalls the server.
      child.stdout.resume()
      resolve({ url: `http://127.0.0.1:${m[1]}`, stop })
    }
    child.stdout.on('data', onData)
    child.once('exit', onExit)
    child.once('error', (e) => fail(`the stand-in server could not be run: ${e.message}`))
  })
}
