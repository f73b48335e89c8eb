import { beforeAll } from 'vitest';
import { preloadDeclaredPages } from './routeTable.tsx';

// Pages load lazily in the app; the tests render them at once, as if already fetched.
beforeAll(preloadDeclaredPages);
