// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { XML_PATH } from './app.ts';
import { withStandIn } from './testServer.ts';

const standIn = withStandIn();

/**
 * Sends request code 347, the key that the armed faults name in their match.
 */
const clubRoles = () =>
  fetch(`${standIn.base}${XML_PATH}`, { method: 'POST', body: new URLSearchParams({ appRequest: '<?xml version="1.0"?><app><req>347</req></app>' }) });
const arm = (body: unknown) =>
  fetch(`${standIn.base}/stand-in/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('stand-in test controls', () => {
  it('answers a refusal code once for the matching request, then normally again', async () => {
    expect((await arm({ fault: { kind: 'retCode', retCode: '5004040', text: 'update' }, match: '347' })).status).toBe(200);
    expect(await (await clubRoles()).text()).toContain('<ret_code>5004040</ret_code><text>update</text>');
    expect(await (await clubRoles()).text()).toContain('<ret_code>0</ret_code>');
  });

  it('keeps a fault until cleared', async () => {
    // A kept entry stays in the list when taken, so both calls get 503 until the DELETE empties
    // it.
    await arm({ fault: { kind: 'status', status: 503 }, match: '347', keep: true });
    expect((await clubRoles()).status).toBe(503);
    expect((await clubRoles()).status).toBe(503);
    await fetch(`${standIn.base}/stand-in/faults`, { method: 'DELETE' });
    expect((await clubRoles()).status).toBe(200);
  });

  it('drops the connection for "refuse"', async () => {
    // With no match given, the next request takes this fault whatever its key.
    await arm({ fault: { kind: 'refuse' } });
    await expect(clubRoles()).rejects.toThrow();
  });

  // The rows fail in turn for having no fault object, an unknown kind, and a status fault without
  // its number.
  it.each([{}, { fault: { kind: 'explode' } }, { fault: { kind: 'status' } }])('refuses a malformed fault %o', async (body) => {
    expect((await arm(body)).status).toBe(400);
  });
});
