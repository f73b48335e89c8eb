/*
 * Renders the lessons a student can report on, with the provider holding the loading flag, the
 * user name, the lessons and the sending flag. While loading there is only a spinner; afterwards
 * comes the greeting with either a no-class text or one block per lesson. A block works out which
 * report is due and for which places, and a click hands the lesson back to the provider.
 */
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations, type AppLocalizations } from '../../common/l10n/index.ts';
import text from '../../common/theme/textStyles.module.css';
import type { DravikLesson } from '../records/dravikRecords.ts';
import { DoorIcon } from '../views/icons.tsx';
import { Spinner } from '../views/Spinner.tsx';
import styles from '../views/presence.module.css';
import { DravikAttendanceProvider, dueReport, hintLine, reportPlaces, type DravikDependencies } from './dravikAttendanceProvider.ts';

/**
 * Picks one of four texts from two choices; place "campus" with due "exit" gives
 * reportExitFromCampus. Any place other than campus takes the off-campus pair.
 */
function buttonLabel(texts: AppLocalizations, place: 'campus' | 'offCampus', due: 'entry' | 'exit'): string {
  if (place === 'campus') return due === 'entry' ? texts.reportEntryFromCampus : texts.reportExitFromCampus;
  return due === 'entry' ? texts.reportEntryOffCampus : texts.reportExitOffCampus;
}

/**
 * The sending flag belongs to the provider, so while one report is on its way the buttons of every
 * lesson are disabled. Each place has its own button, but the click passes only the lesson.
 */
function LessonBlock({ lesson, provider, texts }: { lesson: DravikLesson; provider: DravikAttendanceProvider; texts: AppLocalizations }) {
  // When no report is due the whole button row is left out, while the name, the course line and a
  // possible hint still show.
  const due = dueReport(lesson.enterOrExit);
  const hint = hintLine(lesson);
  return (
    <li className={styles.block} data-testid={`dravik-lesson-${String(lesson.lessonId)}`}>
      <h2 className={text.bold18h14}>{lesson.name ?? ''}</h2>
      <p className={text.regular16h14}>{texts.courseWithName(String(lesson.lessonId ?? ''))}</p>
      {due && (
        <div className={styles.buttonRow}>
          {reportPlaces(lesson.lessonType).map((place) => (
            <button
              key={place}
              type="button"
              className={styles.reportButton}
              data-testid={`dravik-report-${place}`}
              disabled={provider.sending}
              onClick={() => void provider.handleAttendance(lesson)}
            >
              <DoorIcon entry={due === 'entry'} size={18} />
              <span>{buttonLabel(texts, place, due)}</span>
            </button>
          ))}
        </div>
      )}
      {hint !== undefined && (
        <p className={styles.hint} lang="he" dir="rtl">
          {hint}
        </p>
      )}
    </li>
  );
}

export interface DravikAttendancePageProps {
  title: string;
  dependencies?: DravikDependencies;
}

/** The Dravik lesson attendance: a greeting, and one block per lesson that can be reported now. */
export function DravikAttendancePage({ title, dependencies }: DravikAttendancePageProps) {
  // The provider is built inside a factory from the dependencies, and listening to it is what
  // brings its later changes into this page.
  const provider = useListenable(useProvider(() => new DravikAttendanceProvider(dependencies)));
  const texts = useAppLocalizations();
  // Lessons may be undefined, which counts as an empty list. The loading flag is tested first, so
  // the no-class text does not appear while the spinner is up.
  const lessons = provider.lessons ?? [];
  return (
    <div className={styles.whitePage} data-testid="dravik-attendance-page">
      <PrimaryAppBar title={title} />
      {provider.loading ? (
        <Spinner label={title} />
      ) : (
        <div className={styles.scroll}>
          <p className={`${styles.greeting} ${text.regular24h13Dark}`}>{`${texts.dravikHello} ${provider.userName}`}</p>
          {lessons.length === 0 ? (
            <p className={`${styles.noClass} ${text.regular16h14}`} data-testid="dravik-no-class">
              {texts.noClassToReport}
            </p>
          ) : (
            <ul className={styles.list}>
              {lessons.map((lesson, index) => (
                <LessonBlock key={`${String(lesson.lessonId)}-${String(index)}`} lesson={lesson} provider={provider} texts={texts} />
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
