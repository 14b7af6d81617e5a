import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './support/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 18080);
// Workers load this file too; the environment carries the main process's choice to them.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'vantrell-e2e-'));

export default defineConfig({
  testDir: './tests',
  // Runs on different ports may go side by side; each keeps its own artifacts.
  outputDir: `test-results/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      // A run may test its own build of the app (E2E_CLIENT_DIST), so parallel runs never share one.
      CLIENT_DIST: process.env.E2E_CLIENT_DIST ?? resolve('../client/dist'),
      TZ: 'Asia/Shanghai',
      LOG_LEVEL: 'warn',
    },
  },
});
