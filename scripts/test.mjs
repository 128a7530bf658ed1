// npm test: lint, type checks, unit and component tests, then the
// end-to-end tests in Chromium against the stand-in server.
import { checkNode } from './node-version.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { bin, findChromium, step } from './run.mjs'

checkNode()
ensureDeps()
const chromium = findChromium()
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}
step('Lint', bin('eslint'), ['.'])
step('Type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('Unit and component tests', bin('vitest'), ['run'])
step('Build', bin('vite'), ['build', '--logLevel', 'warn'])
step('End-to-end tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium })
