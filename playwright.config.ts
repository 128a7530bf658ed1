import { defineConfig } from '@playwright/test'

// Each worker starts its own stand-in server on a port of its own
// (tests/e2e/fixtures.ts), so tests that reset or script the server never
// disturb one another. Workers: E2E_WORKERS (a number, or a share of the
// cores such as "25%"), else half the machine's cores.
const workers = process.env.E2E_WORKERS || '50%'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: /^\d+$/.test(workers) ? Number(workers) : workers,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=Vulkan',
        '--use-angle=swiftshader',
        '--disable-gpu-compositing',
        // A camera for the camera sheet; it opens only where a test grants the camera.
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
