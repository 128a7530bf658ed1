// The Node.js versions Orvelle runs on: 20.19 or later on the 20 line, and
// 22.12 or later (the range the build tool declares; the linter's is within it). npm start and npm test refuse any other with a clear message
// instead of failing somewhere later.
export const SUPPORTED = '20.19 or later on the 20 line, or 22.12 or later'

export function nodeSupported(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number)
  if (major === 20) return minor >= 19
  if (major === 22) return minor >= 12
  return major >= 23
}

export function checkNode() {
  if (nodeSupported()) return
  console.error(
    `Orvelle needs Node.js ${SUPPORTED}; this is Node.js ${process.versions.node}.\n` +
      'Install a supported Node.js (see the README\'s set-up section) and run the command again.',
  )
  process.exit(1)
}

if (process.argv[1] && process.argv[1].endsWith('node-version.mjs')) checkNode()
