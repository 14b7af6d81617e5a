import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { findChromium } from './support/chromium.ts';

// Each worker starts its own reference server (support/fixtures.ts) on E2E_PORT + its index, so a run
// holds at most ten ports from its base.
const port = Number(process.env.E2E_PORT ?? 18080);

export default defineConfig({
  testDir: './tests',
  // Runs on different ports may go side by side; each keeps its own artifacts.
  outputDir: `test-results/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : Math.min(10, Math.max(1, Math.floor(cpus().length / 2))),
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
