import { registerModuleOpeners } from '../startup/moduleOpeners.ts';

// The app registers the features' module openers at start-up; tests that open modules from a home
// page without starting the app find them in place too.
registerModuleOpeners();
