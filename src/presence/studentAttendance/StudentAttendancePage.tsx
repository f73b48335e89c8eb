/*
 * Shows the lesson that is open for attendance and lets the student report it. The provider holds
 * all the state: the page reads its loading, lesson, status and reporting values, and the button
 * calls back into reportAttendance. What appears depends on those values in turn: a spinner, an
 * empty message, or the lesson with either a notice or the report button.
 */
import { ActionButton, EmptyStateMessage, PrimaryAppBar } from '../../common/components/index.ts';
import { CalendarIcon, ClockIcon } from '../../common/components/icons.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import text from '../../common/theme/textStyles.module.css';
import { Spinner } from '../views/Spinner.tsx';
import { StudentBeaconAttendanceModuleProvider, type StudentAttendanceDependencies } from './studentAttendanceProvider.ts';
import styles from '../views/presence.module.css';

export interface StudentAttendancePageProps {
  title: string;
  /**
   * Passed unchanged to the provider's constructor, so a caller can supply its own collaborators;
   * left out, the provider gets undefined.
   */
  dependencies?: StudentAttendanceDependencies;
}

/** The student attendance module: the lesson open for attendance and its one report button. */
export function StudentAttendancePage({ title, dependencies }: StudentAttendancePageProps) {
  // The provider is given as a factory because a plain new expression here would construct another
  // one on every render.
  const provider = useListenable(useProvider(() => new StudentBeaconAttendanceModuleProvider(dependencies)));
  const texts = useAppLocalizations();
  const lesson = provider.openClass;

  // The order of the checks matters: loading comes first, so a lesson that has not arrived yet is
  // not announced as no lesson. Within a lesson, a recorded status replaces the button, and the
  // Bluetooth hint appears only together with the button.
  const body = () => {
    if (provider.loading) return <Spinner label={title} />;
    if (!lesson) return <EmptyStateMessage message={texts.noLessonToReport} />;
    return (
      <div className={styles.centred} data-testid="open-lesson">
        <h2 className={text.bold24h13Dark}>{lesson.name ?? ''}</h2>
        <div className={`${styles.lessonTimes} ${text.body18h14} ${text.inSecondary}`}>
          <CalendarIcon size={22} />
          <span>{lesson.day ?? ''}</span>
          <ClockIcon size={22} />
          <span dir="ltr">{`${lesson.startTime ?? ''} - ${lesson.endTime ?? ''}`}</span>
        </div>
        {provider.hasStatus ? (
          <p className={text.bold24h13Dark} data-testid="already-reported">
            {texts.attendanceAlreadyReported}
          </p>
        ) : (
          <>
            <div className={styles.fullWidth}>
              <ActionButton
                label={texts.reportAttendance}
                enabled={!provider.reporting}
                width={Infinity}
                height={52}
                onPress={() => void provider.reportAttendance()}
              />
            </div>
            {provider.isBeacon && <p className={`${text.body18h14} ${text.inText}`}>{texts.attendanceByBluetooth}</p>}
          </>
        )}
      </div>
    );
  };

  // The app bar stands outside body(), so the title stays in place while the content below changes
  // state.
  return (
    <div className={styles.page} data-testid="student-attendance-page">
      <PrimaryAppBar title={title} />
      {body()}
    </div>
  );
}
