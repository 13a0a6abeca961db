/*
 * Lets a test make later requests slow, failing, empty or answered with a canned body. Posts to
 * the /v1/__test/ routes fill the rule lists of one shared TestSwitches, and two hooks use the
 * rules up: onRequest before the route runs, onSend once a payload is ready. Token rejections are
 * a plain counter instead, taken one at a time through takeTokenRejection.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

interface Rule {
  path?: string;
  method?: string;
  /**
   * Matches left. At 0 the rule stays in its list but is skipped until a reset clears it.
   */
  remaining: number;
}

interface FailRule extends Rule {
  status: number;
  message?: string;
}

interface DelayRule extends Rule {
  ms: number;
}

interface BodyRule extends Rule {
  status: number;
  body: unknown;
}

/** Fault injection for tests. Registered only when the server runs in test mode. */
export class TestSwitches {
  fail: FailRule[] = [];
  empty: Rule[] = [];
  delay: DelayRule[] = [];
  /** Replies given in place of the route's own. */
  body: BodyRule[] = [];
  rejectTokens = 0;

  reset(): void {
    this.fail = [];
    this.empty = [];
    this.delay = [];
    this.body = [];
    this.rejectTokens = 0;
  }

  takeTokenRejection(): boolean {
    if (this.rejectTokens <= 0) return false;
    this.rejectTokens -= 1;
    return true;
  }

  take<T extends Rule>(rules: T[], request: FastifyRequest): T | undefined {
    // The query string is dropped, so a rule's path matches whatever parameters the request
    // carries.
    const path = request.url.split('?')[0];
    // The earliest matching rule wins, and a rule without path or method fits any. The path
    // "/items" matches /v1/items and /v1/items/7 but not /v1/items-old, because a longer path must
    // go on with a slash.
    const rule = rules.find(
      (r) =>
        r.remaining > 0 &&
        (!r.method || r.method.toUpperCase() === request.method) &&
        (!r.path || path === `/v1${r.path}` || path.startsWith(`/v1${r.path}/`)),
    );
    if (rule) rule.remaining -= 1;
    return rule;
  }
}

interface SwitchBody {
  status?: number;
  message?: string;
  ms?: number;
  times?: number;
  path?: string;
  method?: string;
  body?: unknown;
}

export function registerTestSwitches(app: FastifyInstance, switches: TestSwitches): void {
  // Requests to the switches are exempt in both hooks; otherwise a rule without a path could hit
  // the reset call itself.
  const isSwitch = (request: FastifyRequest) => request.url.startsWith('/v1/__test/');
  app.addHook('onRequest', async (request, reply) => {
    // OPTIONS requests pass untouched, so a browser's preflight does not use up a rule meant for
    // the request that follows it.
    if (isSwitch(request) || request.method === 'OPTIONS') return;
    // The delay comes first, so one request can be both slow and failing. A fail rule then ends
    // the request, leaving a matching body rule unspent for the next one.
    const delay = switches.take(switches.delay, request);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    const fail = switches.take(switches.fail, request);
    if (fail) {
      return reply.code(fail.status).send({ message: fail.message ?? `Injected failure ${fail.status}` });
    }
    const answer = switches.take(switches.body, request);
    if (answer) return reply.code(answer.status).send(answer.body);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isSwitch(request) || request.method === 'OPTIONS') return payload;
    // This also runs for replies sent by the hook above, so an injected failure can be emptied
    // too. The status code is kept, and the length is set to 0 to fit the empty payload.
    if (switches.take(switches.empty, request)) {
      reply.header('content-length', 0);
      // A body the route sent compressed is emptied too.
      reply.removeHeader('content-encoding');
      return '';
    }
    return payload;
  });
  // Without a times value a rule applies once.
  const rule = (body: SwitchBody) => ({ path: body.path, method: body.method, remaining: body.times ?? 1 });
  const opts = { config: { public: true } };
  app.post<{ Body: SwitchBody | undefined }>('/v1/__test/fail', opts, async (request) => {
    const body = request.body ?? {};
    switches.fail.push({
      ...rule(body),
      status: body.status ?? 500,
      message: body.message,
    });
    return { ok: true };
  });
  app.post<{ Body: SwitchBody | undefined }>('/v1/__test/body', opts, async (request) => {
    const body = request.body ?? {};
    switches.body.push({ ...rule(body), status: body.status ?? 200, body: body.body ?? {} });
    return { ok: true };
  });
  app.post<{ Body: SwitchBody | undefined }>('/v1/__test/empty', opts, async (request) => {
    switches.empty.push(rule(request.body ?? {}));
    return { ok: true };
  });
  app.post<{ Body: SwitchBody | undefined }>('/v1/__test/delay', opts, async (request) => {
    const body = request.body ?? {};
    switches.delay.push({ ...rule(body), ms: body.ms ?? 1000 });
    return { ok: true };
  });
  app.post<{ Body: SwitchBody | undefined }>('/v1/__test/reject-token', opts, async (request) => {
    // Counts add up rather than replace: a post with times 2 and then one without a body leave 3.
    switches.rejectTokens += request.body?.times ?? 1;
    return { ok: true };
  });
  app.post('/v1/__test/reset', opts, async () => {
    switches.reset();
    return { ok: true };
  });
}
