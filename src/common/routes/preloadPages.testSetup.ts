import { loadLateModules } from 'quorvel_core';
import { beforeAll } from 'vitest';
import { preloadDeclaredPages } from './routeTable.tsx';

// Pages and late code load after the first frame in the app; the tests start with them already fetched.
beforeAll(preloadDeclaredPages);
beforeAll(loadLateModules);
