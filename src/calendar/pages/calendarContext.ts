import { createContext, use } from 'react';
import type { CalendarProvider } from '../calendarProvider.ts';

/** The calendar module's provider, published above its views by the page that owns it. */
export const CalendarProviderContext = createContext<CalendarProvider | null>(null);

export function useCalendarProvider(): CalendarProvider {
  const provider = use(CalendarProviderContext);
  if (!provider) throw new Error('No calendar provider above this view');
  return provider;
}
