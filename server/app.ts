import path from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { documentHeaders } from '../scripts/contentPolicy.ts';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FaultControls, parseFault, type Fault } from './faults.ts';
import { type ServerCall, SLOW_NETWORK_HEADER, SlowNetwork, sequentialRoundTrips } from './slowNetwork.ts';
import { jsonRefusal, RawReply, type JsonHandler, type JsonRequest, type ReceivedRequest } from './json.ts';
import { boundaryOf, parseMultipart, type MultipartPartReceived } from './multipart.ts';
import { answerDocument, parseAppRequest, type XmlHandler } from './xml.ts';

export const JSON_BASE = '/servlet/QuorvelController/1.0';
export const XML_PATH = '/servlet/BrannocAppSrv';

/** What a test can read (GET /stand-in/<name>) and clear (DELETE) of the stand-in's memory. */
export interface Inspection {
  read: () => unknown;
  clear?: () => void;
}

/** Operations of both families, registered by the demo modules; keyed "area/operation" and by code. */
export interface Operations {
  json: Map<string, JsonHandler>;
  xml: Map<string, XmlHandler>;
  /** The outside services the stand-in plays (identity providers, portals), by request path. */
  outside: Map<string, JsonHandler>;
  /** Pages of the outside services that the browser opens with GET (an authorization page), by path under "/stand-in/". */
  pages: Map<string, JsonHandler>;
  /** Every JSON-family and outside request, in arrival order (GET /stand-in/received). */
  received: ReceivedRequest[];
  inspections: Map<string, Inspection>;
  /** The demo's web pages (legal texts, portal pages), served by GET at these exact paths. */
  sites: Map<string, JsonHandler>;
  /** The language each device last said it speaks, by device id: the XML family's requests carry none of their own. */
  deviceLanguages: Map<string, string>;
  /** Lines for the person running the demo (an SMS code that was "sent"); tests leave it silent. */
  announce: (line: string) => void;
}

export interface ServerOptions {
  /** A built app to serve at "/" (the browser tests use the production build). */
  staticDir?: string;
  operations?: Operations;
  logger?: boolean;
  /** What the tests make the next requests meet; also reachable at POST /stand-in/faults. */
  faults?: FaultControls;
  /**
   * Offers the test controls (received requests, outboxes, issued tokens, fault arming) under
   * /stand-in/; only tests run with them (CAMPUS_STAND_IN_TEST=1), never the demo.
   */
  testControls?: boolean;
  /**
   * Holds every server call this long, and notes when each came and was answered (tests and benchmarks
   * only; also POST /stand-in/slow-network {"delayMs": 300, "scope": "..."} with the test controls).
   */
  slowNetwork?: SlowNetwork;
  /** Further origins whose pages may call the stand-in (the unit tests' page origin); also CAMPUS_STAND_IN_ORIGINS, comma-separated. */
  appOrigins?: readonly string[];
}

/** The development server's origins; the origin the stand-in itself serves from is allowed as well. */
export const APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a Host header names this machine's loopback (any port): other names are DNS rebinding. */
export function loopbackHost(host: string | undefined): boolean {
  if (host === undefined || host === '' || /[\s/?#@]/.test(host)) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** An Origin the stand-in answers: the app's development origins, or the stand-in's own (the Host it was reached at). */
function originAllowed(allowed: ReadonlySet<string>, origin: string, host: string | undefined): boolean {
  return allowed.has(origin) || (host !== undefined && origin === `http://${host}`);
}

/** Deeper JSON than this is no request of the app, and would break the received log's serialising. */
const MAX_JSON_DEPTH = 64;

function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** A body the stand-in cannot read: the client's fault, answered with 400. */
function badBody(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

export function createOperations(): Operations {
  const operations: Operations = {
    json: new Map(),
    xml: new Map(),
    outside: new Map(),
    pages: new Map(),
    received: [],
    inspections: new Map(),
    sites: new Map(),
    deviceLanguages: new Map(),
    announce: () => undefined,
  };
  operations.inspections.set('received', {
    read: () => operations.received,
    clear: () => {
      operations.received.length = 0;
    },
  });
  return operations;
}

/** The parsed multipart body, as the content-type parser below hands it on. */
class MultipartBody {
  constructor(readonly parts: MultipartPartReceived[]) {}
}

/** Fields on an object without a prototype: a member named "__proto__" is only a field. */
function fieldsOf(source: unknown): Record<string, unknown> {
  const fields = Object.create(null) as Record<string, unknown>;
  if (source && typeof source === 'object' && !Array.isArray(source)) for (const [name, value] of Object.entries(source)) fields[name] = value;
  return fields;
}

function readJsonRequest(request: FastifyRequest, area: string, rest: string): JsonRequest {
  const fields = fieldsOf(undefined);
  const files = Object.create(null) as JsonRequest['files'];
  let parts: MultipartPartReceived[] = [];
  if (request.body instanceof MultipartBody) {
    parts = request.body.parts;
    for (const part of parts) {
      if (part.filename === undefined) fields[part.name] = part.data.toString('utf8');
      else files[part.name] = { filename: part.filename, mimetype: part.contentType ?? '', data: part.data };
    }
  } else {
    Object.assign(fields, fieldsOf(request.body));
  }
  let path: string[];
  try {
    path = rest
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    throw badBody('A path value with a broken escape');
  }
  const lang = typeof fields.lang === 'string' ? fields.lang : undefined;
  return { area: area === '' ? '' : `/${area}`, path, fields, headers: request.headers, files, parts, ...(lang === undefined ? {} : { lang }) };
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function receivedOf(key: string, request: FastifyRequest, json: JsonRequest): ReceivedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  const contentType = headers['content-type'];
  const received: ReceivedRequest = {
    key,
    path: json.path,
    contentType,
    headers,
    fields: Object.entries(json.fields),
    parts: json.parts.map((part) => {
      const shown: ReceivedRequest['parts'][number] = { name: part.name, size: part.data.length };
      if (part.filename !== undefined) shown.filename = part.filename;
      if (part.contentType !== undefined) shown.contentType = part.contentType;
      if (part.filename === undefined || (part.contentType ?? '').startsWith('application/json')) shown.text = part.data.toString('utf8');
      return shown;
    }),
  };
  if ((contentType ?? '').startsWith('application/json')) received.json = request.body;
  return received;
}

/** Outside services are called from the app's page on another origin: the app's own origins only. */
function allowCrossOrigin(allowed: ReadonlySet<string>, request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  void reply.header('vary', 'Origin');
  if (origin === undefined || !originAllowed(allowed, origin, request.headers.host)) return;
  void reply.header('access-control-allow-origin', origin);
  void reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type');
  void reply.header('access-control-allow-methods', 'POST, OPTIONS');
}

/** Sends an answer given as it stands, with its own status, content type and headers. */
function sendRaw(reply: FastifyReply, answer: RawReply): FastifyReply {
  return reply.code(answer.status).headers(answer.headers).type(answer.contentType).send(rawBytes(answer));
}

function rawBytes(answer: RawReply): Buffer {
  return typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
}

/** Carries out a fault that is not an answer of its own; true when the request is dealt with. */
async function meetFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'refuse':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'hang':
      // No answer until the client gives up (or the given time has passed).
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, fault.ms ?? 120_000);
        request.raw.socket.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status':
      await reply
        .code(fault.status)
        .type(fault.contentType ?? 'text/html; charset=utf-8')
        .send(Buffer.from(fault.body ?? '<html><body>Service unavailable</body></html>', 'utf8'));
      return true;
    case 'notXml':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(fault.body ?? '<html><body>Oops</body>');
      return true;
    case 'retCode':
      return false;
  }
}

/**
 * The test controls: arming faults ({"fault": {...}, "match": "203", "keep": false}, or DELETE) and
 * reading (GET /stand-in/<name>) or clearing (DELETE) what the stand-in received and issued.
 */
function registerTestControls(app: FastifyInstance, operations: Operations, faults: FaultControls, slow: SlowNetwork): void {
  // {"delayMs": 300, "scope": "t1"}: with a scope, only requests carrying it in the slow network's header.
  app.post('/stand-in/slow-network', async (request, reply) => {
    const { delayMs, scope } = (request.body ?? {}) as { delayMs?: unknown; scope?: unknown };
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 30_000) {
      return reply.code(400).send({ error: 'delayMs is a whole number of ms from 0 to 30000' });
    }
    if (scope !== undefined && typeof scope !== 'string') return reply.code(400).send({ error: 'scope is a text' });
    slow.delayMs = delayMs;
    slow.scope = scope;
    slow.clear();
    return { ok: true };
  });
  // The calls answered by `until` (ms since the epoch) and how many of them ran one after another.
  app.get<{ Querystring: { until?: string } }>('/stand-in/slow-network', (request) => {
    const calls = slow.answered(request.query.until === undefined ? undefined : Number(request.query.until));
    return { delayMs: slow.delayMs, sequential: sequentialRoundTrips(calls), calls };
  });

  app.post('/stand-in/faults', async (request, reply) => {
    const body = (request.body ?? {}) as { fault?: unknown; match?: unknown; keep?: unknown };
    try {
      faults.arm(parseFault(body.fault), typeof body.match === 'string' ? body.match : undefined, body.keep === true);
    } catch (error) {
      return reply.code(400).send({ error: error instanceof Error ? error.message : 'bad fault' });
    }
    return { ok: true };
  });
  app.delete('/stand-in/faults', () => {
    faults.clear();
    return { ok: true };
  });

  app.get<{ Params: { name: string } }>('/stand-in/:name', (request, reply) => {
    const inspection = operations.inspections.get(request.params.name);
    return inspection ? inspection.read() : reply.code(404).send({ error: 'not found' });
  });
  app.delete<{ Params: { name: string } }>('/stand-in/:name', (request, reply) => {
    const inspection = operations.inspections.get(request.params.name);
    if (!inspection?.clear) return reply.code(404).send({ error: 'not found' });
    inspection.clear();
    return { ok: true };
  });
}

/** The slow network's record of each call under way, to name an XML call by its code once it is read. */
const slowCalls = new WeakMap<object, ServerCall>();

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const operations = options.operations ?? createOperations();
  const faults = options.faults ?? new FaultControls();
  const slow = options.slowNetwork ?? new SlowNetwork();
  const testControls = options.testControls ?? process.env.CAMPUS_STAND_IN_TEST === '1';
  const extraOrigins =
    options.appOrigins ??
    (process.env.CAMPUS_STAND_IN_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '');
  const allowedOrigins: ReadonlySet<string> = new Set([...APP_ORIGINS, ...extraOrigins]);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });

  // Every machine runs this server: only pages of this machine, reached by a loopback name, may talk to it.
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (!loopbackHost(host)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden host');
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(allowedOrigins, origin, host)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden origin');
    return undefined;
  });
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (!slow.holds(request.headers[SLOW_NETWORK_HEADER]) || !(url.startsWith(`${JSON_BASE}/`) || url.startsWith(XML_PATH))) return;
    const call = slow.arrived(url.split('?')[0] ?? url);
    slowCalls.set(request.raw, call);
    reply.raw.once('finish', () => {
      call.end = Date.now();
    });
    await new Promise((resolve) => setTimeout(resolve, slow.delayMs));
  });

  await app.register(formbody);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type']);
    if (boundary === undefined) {
      done(badBody('A multipart body without a boundary'), undefined);
      return;
    }
    try {
      done(null, new MultipartBody(parseMultipart(body as Buffer, boundary)));
    } catch (error) {
      done(badBody(error instanceof Error ? error.message : 'Malformed multipart body'), undefined);
    }
  });
  // Some JSON-family posts carry the JSON content type and no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(badBody('The JSON body is nested too deeply'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(badBody('The body is not JSON'), undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });

  app.get('/stand-in/health', () => ({ ok: true }));

  if (testControls) registerTestControls(app, operations, faults, slow);

  app.post<{ Params: { area: string; '*': string } }>(`${JSON_BASE}/:area/*`, async (request, reply) => {
    // Path values are split on the raw path, so that an encoded "/" stays inside its value.
    const rawPath = request.url.split('?')[0] ?? '';
    const rest = rawPath.slice(rawPath.indexOf('/', `${JSON_BASE}/`.length) + 1);
    const json = readJsonRequest(request, request.params.area, rest);
    const device = textOf(json.fields.deviceId);
    if (device !== undefined && json.lang !== undefined && json.lang !== '') operations.deviceLanguages.set(device, json.lang);
    const operation = json.path[0] ?? '';
    const key = `${json.area}/${operation}`;
    operations.received.push(receivedOf(key, request, json));
    const fault = faults.take(key);
    if (fault && (await meetFault(fault, request, reply))) return reply;
    if (fault?.kind === 'retCode') return jsonRefusal(fault.retCode, fault.text ?? 'Refused', fault.text ?? 'Refused');
    const handler = operations.json.get(key);
    void reply.type('application/json; charset=utf-8');
    if (!handler) return jsonRefusal('404', 'Unknown operation', `No operation ${json.area}/${operation}`);
    const answer = await handler(json);
    // As bytes, so that the content type goes out exactly as given (no character set added).
    if (answer instanceof RawReply) return reply.code(answer.status).type(answer.contentType).send(rawBytes(answer));
    return answer;
  });

  // The outside services (identity providers, a portal, a token service), on their own paths.
  app.options('/*', (request, reply) => {
    allowCrossOrigin(allowedOrigins, request, reply);
    return reply.code(204).send();
  });
  app.post<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const key = `/${request.params['*']}`;
    const handler = operations.outside.get(key);
    allowCrossOrigin(allowedOrigins, request, reply);
    if (!handler) return reply.code(404).send({ error: 'not found' });
    const json = readJsonRequest(request, '', request.params['*']);
    operations.received.push(receivedOf(key, request, json));
    const fault = faults.take(key);
    if (fault && (await meetFault(fault, request, reply))) return reply;
    const answer = await handler(json);
    if (answer instanceof RawReply) return sendRaw(reply, answer);
    return answer;
  });

  // The demo's web pages, on the app's own origin.
  for (const [sitePath, handler] of operations.sites) {
    app.get<{ Querystring: Record<string, unknown> }>(sitePath, async (request, reply) => {
      const json: JsonRequest = { area: '', path: [], fields: fieldsOf(request.query), headers: request.headers, files: {}, parts: [] };
      const fault = faults.take(sitePath);
      if (fault && (await meetFault(fault, request, reply))) return reply;
      const answer = await handler(json);
      if (answer instanceof RawReply) return sendRaw(reply, answer);
      return answer;
    });
  }

  // The outside services' pages that the browser opens (an authorization page, a logout address).
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>('/stand-in/*', async (request, reply) => {
    const key = `/stand-in/${request.params['*']}`;
    const handler = operations.pages.get(key);
    if (!handler) return reply.code(404).send({ error: 'not found' });
    const fields = fieldsOf(request.query);
    const json: JsonRequest = { area: '', path: key.split('/').filter((s) => s !== ''), fields, headers: request.headers, files: {}, parts: [] };
    const answer = await handler(json);
    if (answer instanceof RawReply) return sendRaw(reply, answer);
    return answer;
  });

  app.post(XML_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = typeof body.appRequest === 'string' ? body.appRequest : '';
    void reply.type('text/xml; charset=utf-8');
    let parsed;
    try {
      parsed = parseAppRequest(text);
    } catch {
      return answerDocument({ retCode: '1', text: 'Malformed request' });
    }
    // The device parameters say which language the device speaks; later requests are answered in it.
    const device = textOf(parsed.elements.device_id);
    const lang = textOf(parsed.elements.lang);
    if (device !== undefined && lang !== undefined) operations.deviceLanguages.set(device, lang);
    const spoken = lang ?? (device === undefined ? undefined : operations.deviceLanguages.get(device));
    if (spoken !== undefined) parsed.lang = spoken;
    parsed.origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const slowCall = slowCalls.get(request.raw);
    if (slowCall) slowCall.key = `${XML_PATH}/${parsed.code}`;
    const fault = faults.take(parsed.code);
    if (fault && (await meetFault(fault, request, reply))) return reply;
    if (fault?.kind === 'retCode') return answerDocument({ retCode: fault.retCode, text: fault.text ?? 'Refused' });
    const handler = operations.xml.get(parsed.code);
    if (!handler) return answerDocument({ retCode: '1', text: `Unknown request ${parsed.code}` });
    return answerDocument(await handler(parsed));
  });

  if (options.staticDir) {
    // The app's documents carry its content policy and refuse every frame; a page of a module sent
    // into a frame on this origin never runs the app there.
    const headers = Object.entries(documentHeaders({ loopback: true }));
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      wildcard: false,
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) for (const [name, value] of headers) void res.header(name, value);
      },
    });
    // The app is a single page: any other GET gets the page itself.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/servlet')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return app;
}
