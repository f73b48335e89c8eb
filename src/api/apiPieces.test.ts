// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiManager, type XmlOperations } from './index.ts';
import { defineApiPiece, installApiPieces } from './apiPieces.ts';

describe('installApiPieces', () => {
  it("refuses a piece that would replace one of the core's own operations", () => {
    const piece = defineApiPiece(ApiManager, {
      getClubRoles(this: XmlOperations) {
        return Promise.resolve([]);
      },
    });
    // `getClubRoles` is already on the `ApiManagerImplementation` prototype as a different
    // function, so the name check throws before anything is defined there and the shared prototype
    // stays unchanged.
    expect(() => {
      installApiPieces(piece);
    }).toThrow('ApiManager already has an operation "getClubRoles"');
  });
});
