// npm run test:e2e: build, then only the end-to-end tests.
import { checkNode } from './node-version.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { bin, findChromium, step } from './run.mjs'

// Runs the steps in order: the Node.js check and the dependencies first, then the browser lookup,
// so a missing Chromium ends the run with code 1 before the build.
checkNode()
ensureDeps()
const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
step('Build', bin('vite'), ['build', '--logLevel', 'warn'])
step('End-to-end tests', bin('playwright'), ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium })
