import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import { openDatabase, type Db } from './db/database';
import { FirebaseTokenVerifier, type AuthUser, type ServerMode, type TokenVerifier } from './auth';
import { HttpError, httpError } from './http_error';
import { registerRoutes } from './routes/index';
import { TestSwitches, registerTestSwitches } from './test_switches';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD } from './compressed_replies';
import {
  DEFAULT_CONNECTION_TIMEOUT_MS,
  DEFAULT_PUBLIC_URL,
  DEFAULT_REQUEST_TIMEOUT_MS,
  defaultCorsOrigins,
} from './config';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    mode: ServerMode;
    /** Where clients reach this backend: media addresses start with it. */
    publicUrl: string;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean;
    /** Reachable by a signed-in account that has not registered yet. */
    unregistered?: boolean;
  }
}

export interface ServerOptions {
  dbPath: string;
  mode: ServerMode;
  projectId?: string;
  verifier?: TokenVerifier;
  /** Runs after migrations, before the first request (seed data). */
  onDatabase?: (db: Db) => void;
  logger?: boolean;
  /** The address media links are built on; the default listening address when not given. */
  publicUrl?: string;
  /** Browser origins allowed to call; the local app and the phone apps' web views when not given. */
  corsOrigins?: readonly string[];
  /** Time to receive a whole request, and how long a connection may sit idle (milliseconds). */
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // A stalled or trickling body is closed in time; the default check runs only every 30 s.
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    http: { connectionsCheckingInterval: Math.min(1000, requestTimeout), headersTimeout: requestTimeout },
    // Query strings can carry one-time tokens (the Garmin callback): log paths only.
    logger: options.logger
      ? {
          redact: ['req.headers.authorization'],
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0],
            }),
          },
        }
      : false,
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 20 * 1024 * 1024,
  });
  const db = openDatabase(options.dbPath);
  options.onDatabase?.(db);
  app.decorate('db', db);
  app.decorate('mode', options.mode);
  app.decorate('publicUrl', (options.publicUrl ?? DEFAULT_PUBLIC_URL).replace(/\/+$/, ''));
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  const verifier =
    options.verifier ?? new FirebaseTokenVerifier(options.projectId ?? 'demo-kelvio', options.mode);

  // Origins and headers, the same in every mode.
  const origins = new Set(options.corsOrigins ?? defaultCorsOrigins());
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || origins.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    // Every call carries the token and device headers, so each address needs a preflight; the
    // browser keeps an answer this long (Chromium's cap) instead of its five-second default.
    maxAge: 7200,
  });
  await app.register(helmet, {
    global: true,
    // A JSON API: page policies do not apply, and the app on another origin shows the images.
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Replies to a signed-in caller carry the athlete's data: never kept by a cache.
    if (!request.routeOptions.config?.public && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  const switches = options.mode === 'test' ? new TestSwitches() : null;
  if (switches) registerTestSwitches(app, switches);

  // JSON replies go out compressed (brotli, else gzip): a large race field is a megabyte plain.
  // After the test switches, so that a body they empty is sent plain.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });

  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public || request.method === 'OPTIONS') return;
    if (!request.routeOptions.url) return; // 404s are answered by the not-found handler
    request.user = await authenticate(request, verifier, switches);
    if (!request.routeOptions.config?.unregistered && roleOf(db, request.user.uid) === null) {
      throw httpError(403, 'The account has not registered yet');
    }
  });

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const e = error as { validation?: unknown; statusCode?: number; message?: string };
    if (e.validation) return reply.code(400).send({ message: e.message ?? 'Bad Request' });
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ message: e.message ?? 'Bad Request' });
    }
    app.log.error(error);
    return reply.code(500).send({ message: 'Internal Server Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));

  await app.register(registerRoutes, { prefix: '/v1' });
  return app;
}

async function authenticate(
  request: FastifyRequest,
  verifier: TokenVerifier,
  switches: TestSwitches | null,
): Promise<AuthUser> {
  const header = request.headers.authorization;
  const token = header?.replace(/^Bearer\s+/i, '').trim();
  if (!token) throw httpError(401, 'Unauthorized');
  if (switches?.takeTokenRejection()) throw httpError(401, 'Token expired');
  try {
    return await verifier.verify(token);
  } catch {
    throw httpError(401, 'Unauthorized');
  }
}

/** The signed-in caller; every non-public route has one. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw httpError(401, 'Unauthorized');
  return request.user;
}

/** The caller's role as the users table has it, or null before registration. */
export function roleOf(db: Db, uid: string): string | null {
  const row = db.prepare('SELECT role FROM users WHERE uid = ?').get(uid) as { role: string } | undefined;
  return row?.role ?? null;
}

export function requireAdmin(request: FastifyRequest, db: Db): AuthUser {
  const user = currentUser(request);
  if (roleOf(db, user.uid) !== 'admin') throw httpError(403, 'Forbidden');
  return user;
}
