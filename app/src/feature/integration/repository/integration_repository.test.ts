// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EitherX } from '@/core/exceptions/either_x';
import { DeviceInfo } from '@/data/models/device_info';
import { makeTestServer, tokenFor, type TestServer } from '../../../../../backend/src/test_support';
import { IntegrationProvider } from '../provider/integration_provider';
import { IntegrationRepository } from './integration_repository';

/**
 * Both are replaced in beforeEach, so a test never sees another test's rows or Garmin connection.
 */
let server: TestServer;
let repository: IntegrationRepository;

beforeEach(async () => {
  server = await makeTestServer();
  // Port 0 lets the system pick a free port, so the real one can be read from the server's address
  // only after listen has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/v1`;
  repository = new IntegrationRepository(
    new IntegrationProvider(base, {
      // The id 'athlete' signs the repository's token here, registers the account below and owns
      // workout 'w-1'; the three must stay the same for the calls to reach that workout.
      getToken: async () => tokenFor('athlete'),
      deviceInfo: async () => new DeviceInfo({ device: 'phone' }),
      packageInfo: null,
    }),
  );
  const registered = await server.as('athlete', {
    method: 'POST',
    url: '/v1/auth/register',
    payload: { name: 'A Runner', birthday: '1990-01-01T00:00:00.000' },
  });
  expect(registered.statusCode).toBe(200);
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO workouts (id, workout_no, user_id, status, visibility, created_at, updated_at)
       VALUES ('w-1', 9001, 'athlete', 'live', 'private', ?, ?)`,
    )
    .run(now, now);
});

afterEach(async () => {
  // Ends the sockets still open, kept-alive ones included, so that closing the app has no
  // connection to wait for.
  server.app.server.closeAllConnections();
  await server.app.close();
});

/**
 * Plays the browser's part without visiting Garmin: the query of the authorisation address goes
 * straight to the backend's callback, which must answer 200 before a sync can succeed.
 */
async function connect(): Promise<void> {
  const url = new URL(EitherX.asRight(await repository.garminRequestToken()));
  const res = await server.as(null, { method: 'GET', url: `/v1/integrations/garmin/callback${url.search}` });
  expect(res.statusCode).toBe(200);
}

describe('IntegrationRepository', () => {
  it('gets the https address of the Garmin authorisation page', async () => {
    const url = new URL(EitherX.asRight(await repository.garminRequestToken()));
    expect(url.protocol).toBe('https:');
    expect(url.searchParams.get('oauth_token')).toBeTruthy();
  });

  it('sends a workout with its type and lap choice', async () => {
    await connect();
    const result = await repository.sendWorkoutToGarmin('w-1', 'cardio', false);
    expect(result.isRight()).toBe(true);
    const rows = server.db
      .prepare('SELECT workout_id, type, pace_include_in_out FROM garmin_workout_syncs')
      .all();
    // The database keeps the lap choice as a number, so false is read back as 0.
    expect(rows).toEqual([{ workout_id: 'w-1', type: 'cardio', pace_include_in_out: 0 }]);
  });

  // Leaves out connect(), so the registered athlete has a workout but no Garmin authorisation.
  it('gives the backend’s message when Garmin is not connected', async () => {
    const failure = EitherX.asLeft(await repository.sendWorkoutToGarmin('w-1', 'running', true));
    expect([failure.code, failure.message]).toEqual([400, 'Garmin Connect is not connected']);
  });

  it.each([
    ['no "url"', { link: 'https://connect.garmin.com' }],
    ['a "url" that is no text', { url: 5 }],
  ])('fails on a reply with %s', async (_case, body) => {
    const provider = new IntegrationProvider('http://127.0.0.1:1/v1', {
      packageInfo: null,
      deviceInfo: async () => new DeviceInfo(),
    });
    // The replaced adapter answers by itself, so the address with port 1 is never contacted. With
    // status 200 the sole thing left to fail is reading the body: readUrl throws, and the test
    // expects that as a left value, not as a rejected promise.
    provider.client.defaults.adapter = async (config) => ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    expect((await new IntegrationRepository(provider).garminRequestToken()).isLeft()).toBe(true);
  });
});
