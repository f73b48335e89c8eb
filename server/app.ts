import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FaultControls, parseFault, type Fault } from './faults.ts';
import { jsonRefusal, RawReply, type JsonHandler, type JsonRequest } from './json.ts';
import { answerDocument, parseAppRequest, type XmlHandler } from './xml.ts';

export const JSON_BASE = '/servlet/QuorvelController/1.0';
export const XML_PATH = '/servlet/BrannocAppSrv';

/** Operations of both families, registered by the demo modules; keyed "area/operation" and by code. */
export interface Operations {
  json: Map<string, JsonHandler>;
  xml: Map<string, XmlHandler>;
}

export interface ServerOptions {
  /** A built app to serve at "/" (the browser tests use the production build). */
  staticDir?: string;
  operations?: Operations;
  logger?: boolean;
  /** What the tests make the next requests meet; also reachable at POST /stand-in/faults. */
  faults?: FaultControls;
}

export function createOperations(): Operations {
  return { json: new Map(), xml: new Map() };
}

async function readJsonRequest(request: FastifyRequest, area: string, rest: string): Promise<JsonRequest> {
  const fields: Record<string, unknown> = {};
  const files: JsonRequest['files'] = {};
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      else fields[part.fieldname] = part.value;
    }
  } else if (request.body && typeof request.body === 'object') {
    Object.assign(fields, request.body);
  }
  return { area: `/${area}`, path: rest.split('/').filter((s) => s !== '').map(decodeURIComponent), fields, headers: request.headers, files };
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
      await reply.code(200).type('text/html; charset=utf-8').send(fault.body ?? '<html><body>Oops</body>');
      return true;
    case 'retCode':
      return false;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const operations = options.operations ?? createOperations();
  const faults = options.faults ?? new FaultControls();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });

  app.get('/stand-in/health', () => ({ ok: true }));

  // Test controls for the browser tests: {"fault": {...}, "match": "203", "keep": false}, or DELETE.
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

  app.post<{ Params: { area: string; '*': string } }>(`${JSON_BASE}/:area/*`, async (request, reply) => {
    const json = await readJsonRequest(request, request.params.area, request.params['*']);
    const operation = json.path[0] ?? '';
    const key = `${json.area}/${operation}`;
    const fault = faults.take(key);
    if (fault && (await meetFault(fault, request, reply))) return reply;
    if (fault?.kind === 'retCode') return jsonRefusal(fault.retCode, fault.text ?? 'Refused', fault.text ?? 'Refused');
    const handler = operations.json.get(key);
    void reply.type('application/json; charset=utf-8');
    if (!handler) return jsonRefusal('404', 'Unknown operation', `No operation ${json.area}/${operation}`);
    const answer = await handler(json);
    // As bytes, so that the content type goes out exactly as given (no character set added).
    if (answer instanceof RawReply) return reply.code(answer.status).type(answer.contentType).send(Buffer.from(answer.body, 'utf8'));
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
    const fault = faults.take(parsed.code);
    if (fault && (await meetFault(fault, request, reply))) return reply;
    if (fault?.kind === 'retCode') return answerDocument({ retCode: fault.retCode, text: fault.text ?? 'Refused' });
    const handler = operations.xml.get(parsed.code);
    if (!handler) return answerDocument({ retCode: '1', text: `Unknown request ${parsed.code}` });
    return answerDocument(await handler(parsed));
  });

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    // The app is a single page: any other GET gets the page itself.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/servlet')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return app;
}
