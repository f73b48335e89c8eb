/*
 * Draws the attendance page from the state of an AttendanceProvider and hands button presses back
 * to it. The body takes one of three forms: a progress indicator while loading, an empty-state
 * message when there is no selected clock, or the time, date and report buttons. Each button
 * receives the last report's line from the page, which decides whether text, blank space or
 * nothing appears beneath it. The running time lives in LiveClock's own state, so its ticks do not
 * redraw the rest of the page.
 */
import { format } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { EmptyStateMessage, PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import type { ReportStatusCode } from '../records/attendanceRecords.ts';
import { AttendanceProvider, type AttendanceDependencies } from './attendanceProvider.ts';
import styles from './AttendancePage.module.css';

/** The time of day, redrawn every second. */
function LiveClock({ locale }: { locale: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the system time instead of adding a second, so a late or skipped tick leaves
    // no lasting error.
    const timer = setInterval(() => {
      setNow(new Date());
    }, 1000);
    // Without the cleanup the interval would keep running after the page is left.
    return () => {
      clearInterval(timer);
    };
  }, []);
  // The formatter is rebuilt only when the locale changes, not on each tick. `h23` shows midnight
  // as 00:00:00 and avoids a 12-hour clock in locales that prefer one.
  const formatter = useMemo(() => new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }), [locale]);
  return (
    <time className={styles.time} data-testid="attendance-time" dateTime={now.toISOString()}>
      {formatter.format(now)}
    </time>
  );
}

/**
 * Hidden from assistive technology, since the button around it already has a label.
 */
function ReportIcon({ entrance }: { entrance: boolean }) {
  // A door with an arrow going in or coming out.
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 48 48"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M28 8h10v32H28" />
      {entrance ? <path d="M6 24h22M20 16l8 8-8 8" /> : <path d="M28 24H6M14 16l-8 8 8 8" />}
    </svg>
  );
}

interface ReportButtonProps {
  provider: AttendanceProvider;
  status: ReportStatusCode;
  /**
   * Three cases: a string is drawn, undefined keeps an empty space of its own, and null draws
   * nothing.
   */
  lastLine: string | undefined | null;
}

/**
 * `isReporting` belongs to the shared provider, so one running report disables all the buttons and
 * not just the pressed one.
 */
function ReportButton({ provider, status, lastLine }: ReportButtonProps) {
  // May be empty. The visible label then stays empty, while `aria-label` falls back to the
  // status's own label.
  const label = provider.statusLabel(status);
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={`${styles.report} ${status.isEntrance ? styles.entrance : styles.exit}`}
        data-testid={`report-${String(status.code)}`}
        aria-label={label === '' ? status.label : label}
        disabled={provider.isReporting}
        onClick={() => void provider.markAttendance(status)}
      >
        <ReportIcon entrance={status.isEntrance} />
        <span className={styles.label}>{label}</span>
      </button>
      {lastLine === null ? null : lastLine === undefined ? <div className={styles.lastSpace} /> : <p className={styles.last}>{lastLine}</p>}
    </div>
  );
}

export interface AttendancePageProps {
  title: string;
  dependencies?: AttendanceDependencies;
}

/** The attendance module: a live clock, one button per report the clock allows, the last report and the disclaimer. */
export function AttendancePage({ title, dependencies }: AttendancePageProps) {
  const provider = useListenable(useProvider(() => new AttendanceProvider(dependencies)));
  const texts = useAppLocalizations();
  // Set once when the page mounts and kept through later redraws.
  const [today] = useState(() => format(new Date(), 'dd/MM/yyyy'));
  const clock = provider.selectedClock;
  const last = provider.clocksData?.lastAttendance;

  // Called as a function and not rendered as a component. A component defined here would be a new
  // type on each render, and React would remount LiveClock and restart its timer.
  const body = () => {
    // Checked before the clock, so that the no-permission message does not appear while the data
    // is still loading.
    if (provider.isLoading) {
      return (
        <div className={styles.progress} role="progressbar" aria-label={title} data-testid="attendance-progress">
          <div className={styles.spinner} />
        </div>
      );
    }
    if (!clock) return <EmptyStateMessage message={texts.noAttendancePermissionOnDevice} />;
    const lastText = provider.lastAttendanceText;
    return (
      <div className={styles.body} data-testid="attendance-clock" data-clock-type={clock.clockType.text}>
        <LiveClock locale={texts.localeName} />
        <div className={styles.date}>{today}</div>
        <div className={styles.gap} />
        <div className={styles.buttons}>
          {clock.availableStatus.map((status) => {
            // Without a last report nothing is shown under any button; with one, the others keep their level.
            const line = !last
              ? null
              : last.status === status.code && lastText !== undefined
                ? texts.lastActionOn(provider.statusLabel(status), lastText)
                : undefined;
            // If the last report has status 2 and the clock offers 1 and 2, button 2 gets the text
            // and button 1 undefined, which keeps its space. The code is also the React key, so it
            // must be unique within a clock.
            return <ReportButton key={status.code} provider={provider} status={status} lastLine={line} />;
          })}
        </div>
        <p className={styles.disclaimer} data-testid="attendance-disclaimer">
          {provider.disclaimerText}
        </p>
        <div className={styles.tail} />
      </div>
    );
  };

  // The app bar stands outside `body`, so the title stays visible in all three states.
  return (
    <div className={styles.page} data-testid="attendance-page">
      <PrimaryAppBar title={title} />
      {body()}
    </div>
  );
}
