// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserRecord } from 'quorvel_core';
import { PrintSettings } from '../directory/print/printSettings.ts';
import { AdditionalDataResponse, DeleteRoleResponse, fromJsonByType, LoginResponse, SideMenuResponse } from './answers.ts';

const answer = (result: unknown, data?: unknown) => ({ app: data === undefined ? { result } : { result, data } });

describe('answer envelopes', () => {
  it('splits the result from the data; a result without text has the text "null"', () => {
    const read = LoginResponse.fromJson(answer({ ret_code: '0', text: 'OK' }, { id: 'u1' })).app;
    expect([read.result.retCode, read.result.text, read.data?.id]).toEqual(['0', 'OK', 'u1']);
    expect(LoginResponse.fromJson(answer({ ret_code: '13' })).app.result.text).toBe('null');
    expect(LoginResponse.fromJson(answer({})).app.result.isSuccess).toBe(false);
  });

  it('additional data that is an object leaves no trace; one that is a text fails the reading', () => {
    const read = LoginResponse.fromJson(answer({ ret_code: '0', text: 'OK', additionalData: { mandatory_version: '3.0' } })).app;
    expect(read.result.toString()).toBe('AppResult(retCode: 0, text: OK)');
    expect(() => LoginResponse.fromJson(answer({ ret_code: '0', additionalData: 'x' }))).toThrow();
  });

  it.each([
    ['no app', {}],
    ['no result', { app: {} }],
    ['a result that is not an object', { app: { result: 'x' } }],
    ['a code of another type', answer({ ret_code: ['0'] })],
    ['data of a wrong type', answer({ ret_code: '0' }, { id: 5 })],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow();
  });

  it('print settings come as JSON text; an object in their place fails', () => {
    const text = JSON.stringify({ uploadPrintHost: 'h', uploadPrintPort: 22 });
    expect(AdditionalDataResponse.fromJson(answer({ ret_code: '0' }, text)).app.data?.uploadPrintPort).toBe(22);
    expect(() => AdditionalDataResponse.fromJson(answer({ ret_code: '0' }, { uploadPrintHost: 'h' }))).toThrow();
  });

  it('an operation that takes no data passes over any it gets', () => {
    expect(DeleteRoleResponse.fromJson(answer({ ret_code: '0' }, { anything: '1' })).app.result.isSuccess).toBe(true);
  });

  it('a side menu answer reads its data as the side menu', () => {
    expect(SideMenuResponse.fromJson(answer({ ret_code: '0' }, { items: { item: { id: '1' } } })).app.data?.items.item?.length).toBe(1);
  });
});

describe('fromJsonByType', () => {
  it('decodes by the requested type', () => {
    expect(fromJsonByType(UserRecord, { id: 'x' }).id).toBe('x');
    expect(fromJsonByType(PrintSettings, '{"userId":"p"}').userId).toBe('p');
  });

  it.each([
    ['no type', undefined],
    ['a type it does not know', { name: 'Other', fromJson: () => 1 }],
  ])('fails with "Unknown class" for %s', (_name, type) => {
    expect(() => fromJsonByType(type, {})).toThrow('Unknown class');
  });
});
