// Starts the stand-in platform server with the built app:
//   PORT (default 3000); ORVELLE_TEST=1 adds the test control routes.
import { join } from 'node:path'
import { existsSync } from 'node:fs'
import { buildServer } from './app'
import { repoRoot } from './config'
import { demoAccounts } from './data/demo'
import { state } from './state'

const port = Number(process.env.PORT ?? 3000)
const testMode = process.env.ORVELLE_TEST === '1'
const distDir = join(repoRoot, 'dist')

// Text that is not a number becomes NaN and fails the integer test. Port 0 is allowed and lets the
// system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${process.env.PORT}"\n`)
  process.exit(1)
}

const app = buildServer({ testMode, distDir })

try {
  // Bound to the loopback address, so other machines cannot reach the server.
  await app.listen({ host: '127.0.0.1', port })
} catch (e) {
  process.stderr.write(`The server could not start: ${(e as Error).message}\n`)
  process.exit(1)
}

const address = app.server.address()
/**
 * With port 0 the chosen port is known only after listening, so the printed address takes it from
 * the socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port
/**
 * Unused optional lines are empty texts, and the filter drops an empty text that follows another.
 * When both are unused, three blanks in a row shrink to one.
 */
const lines = [
  `Orvelle stand-in server: open http://127.0.0.1:${actualPort}/ in a browser (a phone-sized window works best).`,
  existsSync(distDir) ? '' : 'The app is not built yet: run "npm run build" first; the API answers meanwhile.',
  testMode ? 'Test mode: the /__test/ control routes are on.' : '',
  '',
  'Demo accounts (pick the school, then sign in with account and password):',
  ...demoAccounts.map((a) => {
    const school = state.tenants.find((t) => t.id === a.tenantId)?.name ?? ''
    return `  school ${school}   account ${a.username}   password ${a.password}`
  }),
  '',
].filter((l, i, all) => l !== '' || all[i - 1] !== '')
process.stdout.write(lines.join('\n') + '\n')

// `once` removes the handler after the first signal, so repeating the same signal during a slow
// close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
