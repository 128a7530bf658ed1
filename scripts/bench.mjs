// npm run bench: speed figures in Chromium with the CPU slowed 4x, against the
// stand-in server in test mode. Each bench/*.bench.ts prints its own figures.
import { checkNode } from './node-version.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { bin, findChromium, step } from './run.mjs'

checkNode()
ensureDeps()
const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
step('Build', bin('vite'), ['build', '--logLevel', 'warn'])
step('Benchmarks', bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
