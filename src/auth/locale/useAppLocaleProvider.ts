import { useListenable } from '../../common/hooks/useListenable.ts';
import { useRunProviders } from '../../common/root/runProviders.tsx';
import { AppLocaleProvider, runLocaleProvider } from './appLocaleProvider.ts';

/**
 * The run's `AppLocaleProvider`: the one the app root holds, or the run's own when the root was given
 * another language holder. The view re-renders when the language changes.
 */
export function useAppLocaleProvider(): AppLocaleProvider {
  const held = useRunProviders().locale;
  return useListenable(held instanceof AppLocaleProvider ? held : runLocaleProvider());
}
