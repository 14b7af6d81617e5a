import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSignInAttemptsPerMinute } from './plugins/sign-in.ts';
import { goodsSettingsFromEnv, type GoodsSettings } from './domain/goods/settings.ts';
import { defaultBuyerDelayS } from './domain/after-sales/buyer-returns.ts';
import { defaultBuyerOrderEveryS } from './domain/buyers/simulated-buyer.ts';

/**
 * The password the demo sellers get on first start. It is a public demo value, printed at start, so that a
 * fresh clone can sign in; a real deployment sets DEMO_PASSWORD (or changes the password) instead.
 */
export const defaultDemoPassword = 'vantrell123';

export interface ServerConfig {
  port: number;
  host: string;
  /** Holds seller.db and the uploaded files. */
  dataDir: string;
  demoPassword: string;
  isDefaultDemoPassword: boolean;
  /** The built app, served at `/`. */
  clientDist: string;
  logLevel: string;
  /** LOG_FORMAT: 'text' (the default) for a person at the terminal, 'json' for machines. */
  logFormat: 'json' | 'text';
  /** SIGN_IN_ATTEMPTS_PER_MINUTE: sign-in attempts one client address may make per minute. */
  signInAttemptsPerMinute: number;
  /** AUDIT_DELAY_S and SHOP_URL. */
  goods: GoodsSettings;
  /** BUYER_DELAY_S: seconds until a simulated buyer ships an approved return back. */
  buyerDelayS: number;
  /** BUYER_ORDER_EVERY_S: seconds between a store's simulated new orders; 0 switches them off. */
  buyerOrderEveryS: number;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function readLogLevel(value: string | undefined): string {
  if (value === undefined || value === '') return 'info';
  if (!logLevels.includes(value)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${value}"`);
  return value;
}

function readSeconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 0) {
    throw new Error(`${name} must be a whole number of seconds, got "${value}"`);
  }
  return seconds;
}

function readLogFormat(value: string | undefined): 'json' | 'text' {
  if (value === undefined || value === '' || value === 'text') return 'text';
  if (value === 'json') return 'json';
  throw new Error(`LOG_FORMAT must be text or json, got "${value}"`);
}

function readAttempts(value: string | undefined): number {
  if (value === undefined || value === '') return defaultSignInAttemptsPerMinute;
  const attempts = Number(value);
  if (!Number.isInteger(attempts) || attempts < 1) {
    throw new Error(`SIGN_IN_ATTEMPTS_PER_MINUTE must be a whole number above 0, got "${value}"`);
  }
  return attempts;
}

/** Settings come from the environment only; relative directories are taken from the current directory. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demoPassword = env.DEMO_PASSWORD || defaultDemoPassword;
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    demoPassword,
    isDefaultDemoPassword: demoPassword === defaultDemoPassword,
    clientDist: env.CLIENT_DIST
      ? resolve(env.CLIENT_DIST)
      : fileURLToPath(new URL('../../client/dist', import.meta.url)),
    logLevel: readLogLevel(env.LOG_LEVEL),
    logFormat: readLogFormat(env.LOG_FORMAT),
    signInAttemptsPerMinute: readAttempts(env.SIGN_IN_ATTEMPTS_PER_MINUTE),
    goods: goodsSettingsFromEnv(env),
    buyerDelayS: readSeconds('BUYER_DELAY_S', env.BUYER_DELAY_S, defaultBuyerDelayS),
    buyerOrderEveryS: readSeconds('BUYER_ORDER_EVERY_S', env.BUYER_ORDER_EVERY_S, defaultBuyerOrderEveryS),
  };
}
