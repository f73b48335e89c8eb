// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserRecord } from 'quorvel_core';
import { DeleteRoleResponse, fromJsonByType, LoginResponse, ProfileImageResponse } from './answers.ts';
import { answer } from './testing/shared.ts';
import { ImageUrlRecord, UrlRecord } from './urlRecords.ts';

describe('answer envelopes', () => {
  // `LoginResponse` decodes `data` as a `UserRecord`, while the result part is read apart from it.
  // That is why the second answer, a refusal with no data at all, still reads and leaves `data`
  // undefined.
  it('splits the result from the data; a result without text has the text "null"', () => {
    const read = LoginResponse.fromJson(answer({ ret_code: '0', text: 'OK' }, { id: 'u1' })).app;
    expect([read.result.retCode, read.result.text, read.data?.id]).toEqual(['0', 'OK', 'u1']);
    expect(LoginResponse.fromJson(answer({ ret_code: '13' })).app.result.text).toBe('null');
    // A missing `ret_code` does not fail the reading. `isSuccess` compares strictly with "0", so
    // absence counts as a refusal.
    expect(LoginResponse.fromJson(answer({})).app.result.isSuccess).toBe(false);
  });

  it('additional data that is an object leaves no trace; one that is a text fails the reading', () => {
    const read = LoginResponse.fromJson(answer({ ret_code: '0', text: 'OK', additionalData: { mandatory_version: '3.0' } })).app;
    expect(read.result.toString()).toBe('AppResult(retCode: 0, text: OK)');
    expect(() => LoginResponse.fromJson(answer({ ret_code: '0', additionalData: 'x' }))).toThrow();
  });

  // Each row breaks the answer one level further in: envelope, `app`, `result`, code, data. The
  // last row carries the success code "0", yet a numeric `id` still fails the reading as a whole.
  it.each([
    ['no app', {}],
    ['no result', { app: {} }],
    ['a result that is not an object', { app: { result: 'x' } }],
    ['a code of another type', answer({ ret_code: ['0'] })],
    ['data of a wrong type', answer({ ret_code: '0' }, { id: 5 })],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow();
  });

  // `DeleteRoleResponse` passes no type and sets `ignoreData`. Without that flag, any data present
  // would reach `fromJsonByType` with an undefined type and throw "Unknown class".
  it('an operation that takes no data passes over any it gets', () => {
    expect(DeleteRoleResponse.fromJson(answer({ ret_code: '0' }, { anything: '1' })).app.result.isSuccess).toBe(true);
  });

  it('a photo upload answer reads its data as the image address', () => {
    expect(ProfileImageResponse.fromJson(answer({ ret_code: '0' }, { image_url: 'https://x/p.png' })).app.data?.imageUrl).toBe('https://x/p.png');
  });
});

describe('fromJsonByType', () => {
  it('decodes by the requested type', () => {
    expect(fromJsonByType(UserRecord, { id: 'x' }).id).toBe('x');
  });

  // Decoders are looked up by the type object itself, not by its name or shape. The second row has
  // a usable `fromJson` and is still refused, because that object was never registered.
  it.each([
    ['no type', undefined],
    ['a type it does not know', { name: 'Other', fromJson: () => 1 }],
  ])('fails with "Unknown class" for %s', (_name, type) => {
    expect(() => fromJsonByType(type, {})).toThrow('Unknown class');
  });
});

describe('address records', () => {
  it('image and plain addresses', () => {
    expect(ImageUrlRecord.fromJson({ image_url: 'https://x/p.png' }).toJson()).toEqual({ image_url: 'https://x/p.png' });
    expect(UrlRecord.fromJson({ url: 'https://x' }).url).toBe('https://x');
  });
});
