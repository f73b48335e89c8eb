import 'fake-indexeddb/auto';
import { Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import { capacitorDocumentsDirectory } from './stores.ts';

describe('the documents directory in a browser', () => {
  it('is the one the web implementation gives, before and after the directory exists', async () => {
    const web = new FilesystemWeb();
    const lookUp = async () => (await web.getUri({ directory: Directory.Documents, path: '' })).uri;
    expect(await capacitorDocumentsDirectory()).toBe(await lookUp());
    await web.mkdir({ directory: Directory.Documents, path: 'photos', recursive: true });
    expect(await capacitorDocumentsDirectory()).toBe(await lookUp());
  });
});
