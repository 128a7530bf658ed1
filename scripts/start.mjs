// npm start: the app on the stand-in platform server with its demo school.
import { checkNode } from './node-version.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { background, bin, step } from './run.mjs'

checkNode()
ensureDeps()
step('Building the app', bin('vite'), ['build', '--logLevel', 'warn'])
const server = background(bin('tsx'), ['server/main.ts'])
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
