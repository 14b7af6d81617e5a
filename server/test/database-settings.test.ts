import { describe, expect, it } from 'vitest';
import { redactedUrl } from '../src/db/postgres.ts';
import { databaseSettingsFromEnv } from '../src/db/settings.ts';

describe('the database settings', () => {
  it.each([
    [{}, { databaseUrl: undefined, poolSize: 10, workers: 1 }],
    [
      { DATABASE_URL: 'postgres://u:p@db:5432/shop', WORKERS: '4', DATABASE_POOL_SIZE: '5' },
      { databaseUrl: 'postgres://u:p@db:5432/shop', poolSize: 5, workers: 4 },
    ],
    [
      { DATABASE_URL: '', WORKERS: '1' },
      { databaseUrl: undefined, poolSize: 10, workers: 1 },
    ],
  ])('reads %j', (env, settings) => {
    expect(databaseSettingsFromEnv(env)).toEqual(settings);
  });

  it.each([
    [{ WORKERS: '2' }, /WORKERS=2 needs PostgreSQL/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number above 0/],
    [{ DATABASE_URL: 'postgres://u:p@db/shop', DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE must be/],
    [{ DATABASE_URL: 'mysql://u:secret@db/shop' }, /DATABASE_URL must be a PostgreSQL address/],
  ])('refuses %j', (env, message) => {
    expect(() => databaseSettingsFromEnv(env)).toThrow(message);
    expect(() => databaseSettingsFromEnv(env)).not.toThrow(/secret/);
  });

  it.each([
    ['postgres://seller:s3cret@db:5432/shop', 'postgres://seller:***@db:5432/shop'],
    ['postgres://seller@db/shop', 'postgres://seller@db/shop'],
    ['not a url s3cret', '(not a URL)'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactedUrl(url)).toBe(shown);
  });
});
