import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../l10n/LocalizationScope.tsx';
import { AppErrorBoundary, PageErrorBoundary } from './ErrorBoundaries.tsx';

afterEach(cleanup);

/** Fails to draw while `failing.now` is set, as a page does whose code or content did not arrive. */
const failing = { now: true };
function Flaky() {
  if (failing.now) throw new Error('chunk failed to load');
  return <p>the page</p>;
}

describe('the error boundaries', () => {
  it.each([
    ['he', 'app', 'נסה שוב', 'לא ניתן היה לפתוח את הדף'],
    ['ar', 'page', 'حاول مرة أخرى', 'تعذّر فتح الصفحة'],
    ['en', 'page', 'Try again', "This page couldn't be opened"],
  ] as const)('in %s, the %s boundary says so in the language, and "Try again" draws the part anew', (locale, kind, tryAgain, message) => {
    // Kept quiet: the view layer may report the caught failure on the console as well (React does).
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.now = true;
    const Boundary =
      kind === 'app' ? AppErrorBoundary : ({ children }: { children?: ReactNode }) => <PageErrorBoundary name="timetable">{children}</PageErrorBoundary>;
    render(
      <LocalizationScope locale={locale}>
        <Boundary>
          <Flaky />
        </Boundary>
      </LocalizationScope>,
    );
    expect(screen.getByRole('alert').textContent).toContain(message);
    // Still failing: the message stays.
    fireEvent.click(screen.getByRole('button', { name: tryAgain }));
    expect(screen.getByRole('alert').textContent).toContain(message);
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: tryAgain }));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
