/*
 * Runs the server in-process for tests and mints the unsigned tokens its verifier accepts.
 * makeTestServer gives buildServer an in-memory database and an UnsignedTokenVerifier; the
 * returned as() puts a tokenFor token in the authorization header, and verify turns its claims
 * back into a user. Both ends default to TEST_PROJECT, so the audience and issuer agree unless a
 * test passes another project.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './server';
import type { Db } from './db/database';
import type { AuthUser, TokenVerifier } from './auth';

export const TEST_PROJECT = 'demo-kelvio';

/** An Auth-emulator-style ID token (unsigned) for the given account. */
export function tokenFor(uid: string, email = `${uid}@example.com`, projectId = TEST_PROJECT): string {
  const now = Math.floor(Date.now() / 1000);
  // The base64url alphabet has no dot, so splitting the token on dots finds the parts again.
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return (
    enc({ alg: 'none', typ: 'JWT' }) +
    '.' +
    enc({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: now,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + 3600,
      email,
      email_verified: false,
      firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
    }) +
    '.'
  );
}

/**
 * Checks the claims firebase-admin checks on an emulator token (project, issuer,
 * expiry, subject), without the emulator round trip it adds; for in-process tests.
 */
export class UnsignedTokenVerifier implements TokenVerifier {
  constructor(private readonly projectId = TEST_PROJECT) {}

  async verify(token: string): Promise<AuthUser> {
    // Takes only the middle part; a token without a dot, or with an empty body, is refused here,
    // before the JSON is parsed.
    const [, body] = token.split('.');
    if (!body) throw new Error('malformed token');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    const now = Date.now() / 1000;
    if (claims.aud !== this.projectId) throw new Error('wrong audience');
    if (claims.iss !== `https://securetoken.google.com/${this.projectId}`) throw new Error('wrong issuer');
    if (typeof claims.exp !== 'number' || claims.exp < now) throw new Error('expired');
    if (typeof claims.sub !== 'string' || !claims.sub) throw new Error('no subject');
    return { uid: claims.sub, email: typeof claims.email === 'string' ? claims.email : null };
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Injects a request as the given account (or none), its token carrying the given e-mail. */
  as(uid: string | null, options: InjectOptions, email?: string): Promise<LightMyRequestResponse>;
}

export async function makeTestServer(
  seed?: (db: Db) => void,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  // The options are spread last, so a test can replace any default, even the verifier or the seed.
  const app = await buildServer({
    dbPath: ':memory:',
    mode: 'test',
    verifier: new UnsignedTokenVerifier(),
    onDatabase: seed,
    ...options,
  });
  return {
    app,
    db: app.db,
    as(uid, options, email) {
      // Headers are copied so the caller's options stay unchanged. A null uid sends them as given;
      // otherwise the token replaces a lower-case authorization entry.
      const headers = { ...(options.headers ?? {}) } as Record<string, string>;
      if (uid) headers.authorization = tokenFor(uid, email);
      return app.inject({ ...options, headers });
    },
  };
}
