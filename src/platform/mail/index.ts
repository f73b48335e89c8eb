import { simEnabled } from '../campusSim.ts';
import type { MailComposer } from './MailComposer.ts';
import { SimMailComposer } from './simMailComposer.ts';
import { WebMailComposer } from './webMailComposer.ts';

export * from './MailComposer.ts';
export { SimMailComposer } from './simMailComposer.ts';
export { WebMailComposer, type WebMailEnvironment } from './webMailComposer.ts';

export type MailComposerKind = 'web' | 'sim';

/** The kind the build asks for: VITE_MAIL_COMPOSER "sim" for the simulated one (development and test builds only), else the browser's. */
export function configuredMailComposerKind(): MailComposerKind {
  return simEnabled && import.meta.env.VITE_MAIL_COMPOSER === 'sim' ? 'sim' : 'web';
}

/** Picks the implementation at start-up; nothing else knows which one runs. */
export function createMailComposer(kind: MailComposerKind = configuredMailComposerKind()): MailComposer {
  return kind === 'sim' && simEnabled ? new SimMailComposer() : new WebMailComposer();
}
