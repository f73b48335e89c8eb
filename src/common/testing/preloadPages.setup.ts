import { loadLateModules } from 'quorvel_core';
import { beforeAll } from 'vitest';
import { loadXmlParser } from '../../api/xml/loadXmlParser.ts';
import { loadAppLocalizations, supportedLocales } from '../l10n/lookup.ts';
import { preloadDeclaredPages } from '../routes/routeTable.tsx';

// Pages, late code, the XML reader and the other languages' texts load after the first frame in the app; the tests
// start with them already fetched.
beforeAll(preloadDeclaredPages);
beforeAll(loadLateModules);
beforeAll(async () => {
  await Promise.all(supportedLocales.map(loadAppLocalizations));
});
beforeAll(async () => {
  await loadXmlParser();
});
