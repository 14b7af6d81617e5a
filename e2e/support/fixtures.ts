// Each Playwright worker runs its own reference server on its own port and temporary data directory, so
// tests in parallel never see each other's orders, sign-in counters or uploads. Tests import `test` and
// `expect` from here instead of from @playwright/test; `baseURL` then points at the worker's server.
import { test as base, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export { expect };

const e2eRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverEntry = resolve(e2eRoot, '../server/src/main.ts');

/** The first worker's port; worker n listens on E2E_PORT + n. */
export const basePort = Number(process.env.E2E_PORT ?? 18080);

export interface ReferenceServer {
  baseURL: string;
  port: number;
  /** The worker's own data directory, removed when the worker ends. */
  dataDir: string;
}

const startTimeoutMs = 60_000;

async function waitUntilServing(address: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The reference server ended with code ${child.exitCode} before serving:\n${output()}`);
    }
    let response: Response | undefined;
    try {
      response = await fetch(address);
    } catch {
      // Not listening yet.
    }
    if (response?.ok) return;
    if (response) {
      const body = (await response.text()).slice(0, 500);
      throw new Error(
        `The reference server answers ${address} with HTTP ${response.status} instead of the app: build it ` +
          `(npm run build) or point E2E_CLIENT_DIST at a build.\n${body}`,
      );
    }
    await new Promise((settle) => setTimeout(settle, 100));
  }
  throw new Error(`The reference server did not answer at ${address} within ${startTimeoutMs} ms:\n${output()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((settle) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      settle();
    });
    child.kill('SIGTERM');
  });
}

export interface WorkerOptions {
  /**
   * Settings of the worker's server beside the fixed ones, for a test file that needs its own (set with
   * `test.use`; a file with other settings gets workers of its own).
   */
  serverEnv: Record<string, string>;
}

export const test = base.extend<object, { referenceServer: ReferenceServer } & WorkerOptions>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  referenceServer: [
    async ({ serverEnv }, use, workerInfo) => {
      const port = basePort + workerInfo.parallelIndex;
      const dataDir = mkdtempSync(join(tmpdir(), `vantrell-e2e-${port}-`));
      const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
        cwd: e2eRoot,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          // A run may test its own build of the app (E2E_CLIENT_DIST), so parallel runs never share one.
          CLIENT_DIST: process.env.E2E_CLIENT_DIST ?? resolve(e2eRoot, '../client/dist'),
          TZ: 'Asia/Shanghai',
          LOG_LEVEL: 'warn',
          // Simulated buyers would add orders under a test's feet; a test that wants them asks for them.
          BUYER_ORDER_EVERY_S: '0',
          ...serverEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString()).slice(-8000);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      const baseURL = `http://127.0.0.1:${port}`;
      try {
        await waitUntilServing(`${baseURL}/`, child, () => output);
        await use({ baseURL, port, dataDir });
      } finally {
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: startTimeoutMs + 10_000 },
  ],
  baseURL: async ({ referenceServer }, use) => {
    await use(referenceServer.baseURL);
  },
});
