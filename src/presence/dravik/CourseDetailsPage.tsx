/*
 * Shows one course's details as rows and opens its links in other apps. Each field of the record
 * becomes a row only when it has text; rows with a link are buttons that pass it to openLink. That
 * function tries the launcher first, falls back to the companion app for a few schemes, and
 * otherwise logs the failure and rejects.
 */
import { log } from 'quorvel_core';
import type { ReactNode } from 'react';
import { PrimaryAppBar } from '../../common/components/index.ts';
import { CalendarIcon, ClockIcon } from '../../common/components/icons.tsx';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import text from '../../common/theme/textStyles.module.css';
import { openCompanionApp } from '../../common/utils/apps.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import type { DravikCourseDetails } from '../records/dravikRecords.ts';
import { PeopleIcon } from '../views/icons.tsx';
import styles from '../views/presence.module.css';

const tag = 'CourseDetailsPage';
/**
 * Written in lower case, because openLink lowers a link's scheme before looking it up here.
 */
const COMPANION_SCHEMES: ReadonlySet<string> = new Set(['waze', 'whatsapp', 'veskomobile']);

/**
 * Treats undefined and empty text alike, and as a type guard it lets the rows use the field as a
 * plain string.
 */
const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The link as it may be logged: without its query and fragment, where meeting passwords travel. */
function loggable(link: string): string {
  // Cuts at the first ? or #, whichever comes first, so "room/12?pwd=9#top" is logged as
  // "room/12".
  return link.split(/[?#]/, 1)[0] ?? '';
}

/**
 * Opens a course link in the phone's matching app. A link that no app takes opens the store page
 * of WhatsApp, Waze or the payroll app for their schemes; any other fails with a logged error.
 */
export function openLink(
  link: string,
  launch: (address: string) => void = (address) => {
    launchUrl(address, undefined, 'externalApplication');
  },
): Promise<void> {
  // The launcher signals failure by throwing during the call, and only then is the scheme
  // examined. A link that launches never reaches the fallback, even with a companion scheme.
  try {
    launch(link);
    return Promise.resolve();
  } catch {
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link.trim())?.[1]?.toLowerCase();
    if (scheme !== undefined && COMPANION_SCHEMES.has(scheme)) {
      openCompanionApp(scheme);
      return Promise.resolve();
    }
    // The same shortened link goes into the log and into the rejected error, so a caller that logs
    // the error does not reveal the query either.
    const message = `Could not launch ${loggable(link)}`;
    log.error(message, tag, 'openLink');
    return Promise.reject(new Error(message));
  }
}

/**
 * The presence of onOpen decides the element: without it the row is plain text in a div, with it a
 * real button that keyboard and screen reader users can reach.
 */
function Row({ icon, label, onOpen, testId }: { icon: ReactNode; label: string; onOpen?: (() => void) | undefined; testId: string }) {
  if (!onOpen)
    return (
      <div className={styles.detailRow} data-testid={testId}>
        <span className={styles.detailIcon}>{icon}</span>
        <span className={text.regular16h14}>{label}</span>
      </div>
    );
  return (
    <button type="button" className={styles.detailRow} data-testid={testId} onClick={onOpen}>
      <span className={styles.detailIcon}>{icon}</span>
      <span className={styles.link}>{label}</span>
    </button>
  );
}

/**
 * Returns a click handler bound to one link. The rejection is swallowed because openLink has
 * already logged it, and an unhandled one would surface as a global error.
 */
const opener = (link: string) => () => {
  void openLink(link).catch(() => undefined);
};

/** A course's meeting days and hours, its coordinators and its links. */
export function CourseDetailsPage({ details }: { details: DravikCourseDetails }) {
  const texts = useAppLocalizations();
  const whatsapp = <img src="/assets/icons/whatsapp_color.svg" alt="" height={27} width={27} />;
  const zoom = <img src="/assets/icons/zoom_icon.svg" alt="" height={30} width={30} />;
  // Every entry keeps its spacing, also where the entry itself is left out.
  const slots: { key: string; row: ReactNode }[] = [
    { key: 'days', row: present(details.daysHours) && <Row testId="course-days" icon={<ClockIcon size={26} />} label={details.daysHours} /> },
    {
      key: 'whatsapp',
      row: present(details.whatsupLink) && <Row testId="course-whatsapp" icon={whatsapp} label={texts.courseWhatsapp} onOpen={opener(details.whatsupLink)} />,
    },
    { key: 'zoom', row: present(details.zoomLink) && <Row testId="course-zoom" icon={zoom} label={texts.courseZoomLink} onOpen={opener(details.zoomLink)} /> },
    {
      key: 'zoom2',
      row: present(details.zoomSecondaryLink) && (
        <Row testId="course-zoom-secondary" icon={zoom} label={texts.courseSecondaryZoomLink} onOpen={opener(details.zoomSecondaryLink)} />
      ),
    },
    {
      key: 'calendar',
      row: present(details.calendarLink) && (
        <Row testId="course-calendar" icon={<CalendarIcon size={26} />} label={texts.courseCalendarLink} onOpen={opener(details.calendarLink)} />
      ),
    },
    {
      key: 'coordinators',
      row: present(details.courseCoordinators) && <Row testId="course-coordinators" icon={<PeopleIcon size={26} />} label={details.courseCoordinators} />,
    },
  ];
  // A slot whose field is missing holds false, which React renders as nothing, so its wrapper
  // contributes just the spacer.
  return (
    <div className={styles.whitePage} data-testid="course-details-page">
      <PrimaryAppBar title={texts.courseDetailsTitle} />
      <div className={`${styles.details} ${styles.scroll}`}>
        <h2 className={text.bold24h13Dark}>{details.name ?? ''}</h2>
        {slots.map(({ key, row }) => (
          <div key={key}>
            <div className={styles.spacer} />
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
