// The sign-in's holders that live for the run (the language, the re-lock): a chunk of their own,
// fetched while the start-up runs, before the app root's first frame.
export { createLifecycleManager } from './lifecycle/index.ts';
export { runLocaleProvider } from './locale/appLocaleProvider.ts';
