/*
 * Checks how the settings follow from environment variables. Plain objects are passed to
 * `configFromEnv`, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('backend settings', () => {
  it('default the public address to the listening one, and the origins to the local and phone apps', () => {
    const config = configFromEnv({});
    expect(config.publicUrl).toBe('http://127.0.0.1:3000');
    expect(config.corsOrigins).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
    // The defaults are 25 and 20 seconds; these lines only cap them, so either may change up to 30
    // seconds without touching the test.
    expect(config.requestTimeoutMs).toBeLessThanOrEqual(30_000);
    expect(config.connectionTimeoutMs).toBeLessThanOrEqual(30_000);
  });

  // Each row holds a label, an environment, the setting to look at and its expected value. `as
  // const` keeps the setting names as literal types, so they can index the config.
  it.each([
    [
      'the listening address',
      { BACKEND_HOST: '0.0.0.0', BACKEND_PORT: '8080' },
      'publicUrl',
      'http://0.0.0.0:8080',
    ],
    [
      'a public address',
      { BACKEND_PUBLIC_URL: 'https://api.kelvio.example' },
      'publicUrl',
      'https://api.kelvio.example',
    ],
    ['the app port', { APP_PORT: '4173' }, 'corsOrigins', expect.arrayContaining(['http://127.0.0.1:4173'])],
    [
      'an origin list',
      { BACKEND_CORS_ORIGINS: 'https://app.kelvio.example, capacitor://localhost' },
      'corsOrigins',
      ['https://app.kelvio.example', 'capacitor://localhost'],
    ],
    ['a request time-out', { BACKEND_REQUEST_TIMEOUT_MS: '5000' }, 'requestTimeoutMs', 5000],
    ['a connection time-out', { BACKEND_CONNECTION_TIMEOUT_MS: '7000' }, 'connectionTimeoutMs', 7000],
  ] as const)('take %s from the environment', (_name, env, key, expected) => {
    expect(configFromEnv(env)[key]).toEqual(expected);
  });

  // 0 and -5 are whole but not positive, 'soon' becomes NaN, and 1.5 is a number but not a whole
  // one. The error must name the variable.
  it.each(['0', '-5', 'soon', '1.5'])('refuse a time-out of "%s"', (value) => {
    expect(() => configFromEnv({ BACKEND_REQUEST_TIMEOUT_MS: value })).toThrow(/BACKEND_REQUEST_TIMEOUT_MS/);
  });
});
