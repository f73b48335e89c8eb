import type { ChangeNotifier } from 'quorvel_core';
import { createContext, use, type ReactNode } from 'react';
import { useListenable } from '../hooks/useListenable.ts';
import type { LocaleProvider } from '../l10n/localeProvider.ts';

/** The providers that live for the whole run, created once by the app root. */
export interface RunProviders {
  /** Re-lock and restart after the background; absent until the lifecycle manager is part of the app. */
  readonly lifecycle: ChangeNotifier | undefined;
  readonly locale: LocaleProvider;
}

const RunProvidersContext = createContext<RunProviders | null>(null);

export function RunProvidersScope({ providers, children }: { providers: RunProviders; children: ReactNode }) {
  return <RunProvidersContext value={providers}>{children}</RunProvidersContext>;
}

export function useRunProviders(): RunProviders {
  const providers = use(RunProvidersContext);
  if (!providers) throw new Error('No app root above this view');
  return providers;
}

/** The run's language holder; the view re-renders when the language changes. */
export function useAppLocale(): LocaleProvider {
  return useListenable(useRunProviders().locale);
}
