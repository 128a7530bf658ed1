// @vitest-environment node
import { expect, it } from 'vitest'
import { nodeSupported } from './node-version.mjs'

// The cases sit on both sides of each bound: 20.18.3 fails and 20.19.0 passes; 22.11.0 fails and
// 22.12.0 passes.
it.each([
  ['18.20.4', false],
  ['20.18.3', false],
  ['20.19.0', true],
  ['20.20.2', true],
  ['21.7.3', false],
  ['22.11.0', false],
  ['22.12.0', true],
  ['24.1.0', true],
  ['26.0.0', true],
])('Node.js %s supported: %s', (version, ok) => {
  expect(nodeSupported(version)).toBe(ok)
})
