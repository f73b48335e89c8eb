import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { jsonRefusal, type JsonHandler, type JsonRequest } from './json.ts';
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

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const operations = options.operations ?? createOperations();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body);
  });

  app.get('/stand-in/health', () => ({ ok: true }));

  app.post<{ Params: { area: string; '*': string } }>(`${JSON_BASE}/:area/*`, async (request, reply) => {
    const json = await readJsonRequest(request, request.params.area, request.params['*']);
    const operation = json.path[0] ?? '';
    const handler = operations.json.get(`${json.area}/${operation}`);
    void reply.type('application/json; charset=utf-8');
    if (!handler) return jsonRefusal('404', 'Unknown operation', `No operation ${json.area}/${operation}`);
    return handler(json);
  });

  app.post(XML_PATH, (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = typeof body.appRequest === 'string' ? body.appRequest : '';
    void reply.type('text/xml; charset=utf-8');
    let parsed;
    try {
      parsed = parseAppRequest(text);
    } catch {
      return answerDocument({ retCode: '1', text: 'Malformed request' });
    }
    const handler = operations.xml.get(parsed.code);
    if (!handler) return answerDocument({ retCode: '1', text: `Unknown request ${parsed.code}` });
    return answerDocument(handler(parsed));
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
