// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createOperations, JSON_BASE, XML_PATH } from './app.ts';
import { jsonOk } from './json.ts';
import { withStandIn } from './testServer.ts';
import { element } from './xml.ts';

const operations = createOperations();
operations.json.set('/quorvel/echo', (request) => jsonOk({ fields: request.fields, path: request.path }));
operations.xml.set('42', (request) => ({ retCode: '0', text: 'ok', data: element('name', String(request.elements.name)) }));
const standIn = withStandIn({ operations });

describe('stand-in server framing', () => {
  it('answers a JSON operation in the envelope, with path values decoded', async () => {
    const response = await fetch(`${standIn.base}${JSON_BASE}/quorvel/echo/a%20b/c`, {
      method: 'POST',
      body: new URLSearchParams({ token: 'u1', lang: 'he' }),
    });
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual({
      status: { errorCode: '', errorMessage: '', developerErrorMessage: '' },
      data: { fields: { token: 'u1', lang: 'he' }, path: ['echo', 'a b', 'c'] },
    });
  });

  it('refuses an unknown JSON operation with an error code', async () => {
    const response = await fetch(`${standIn.base}${JSON_BASE}/quorvel/nothing`, { method: 'POST', body: new URLSearchParams() });
    const body = (await response.json()) as { status: { errorCode: string } };
    expect(body.status.errorCode).toBe('404');
  });

  it.each([
    ['<app><req>42</req><name>a &amp; b</name></app>', '<result><ret_code>0</ret_code><text>ok</text></result><data><name>a &amp; b</name></data>'],
    ['<app><req>7</req></app>', '<ret_code>1</ret_code>'],
    ['<!DOCTYPE x [<!ENTITY e "boom">]><app><req>42</req><name>&e;</name></app>', '<ret_code>1</ret_code><text>Malformed request</text>'],
    ['not xml at all', '<ret_code>1</ret_code>'],
  ])('answers the XML family: %s', async (appRequest, expected) => {
    const response = await fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body: new URLSearchParams({ appRequest }) });
    expect(await response.text()).toContain(expected);
  });
});
