/*
 * Lists the student's courses as buttons and leaves loading and navigation to the provider. The
 * body is exactly one of three things: a spinner, a text saying there are no courses, or the list.
 * A click passes the whole course record to navigateToDetails.
 */
import { PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import text from '../../common/theme/textStyles.module.css';
import { ForwardIcon } from '../views/icons.tsx';
import { Spinner } from '../views/Spinner.tsx';
import styles from '../views/presence.module.css';
import { SubscribedCoursesProvider, type SubscribedCoursesDependencies } from './subscribedCoursesProvider.ts';

export interface DravikSubscribedCoursesPageProps {
  title: string;
  dependencies?: SubscribedCoursesDependencies;
}

/** The programme's courses of the student; a course opens its details. */
export function DravikSubscribedCoursesPage({ title, dependencies }: DravikSubscribedCoursesPageProps) {
  const provider = useListenable(useProvider(() => new SubscribedCoursesProvider(dependencies)));
  const texts = useAppLocalizations();
  // A missing list is treated as an empty one, so the length test and the mapping below need no
  // further check.
  const courses = provider.courses ?? [];
  const body = () => {
    // Loading has to be tested before the empty list; otherwise the page would claim there are no
    // courses before they have arrived.
    if (provider.loading) return <Spinner label={title} />;
    if (courses.length === 0)
      return (
        <p className={`${styles.centredText} ${text.regular22h13}`} data-testid="no-courses">
          {texts.noRegisteredCourses}
        </p>
      );
    // Keys join the lesson id and the position, so two entries with id 7 become 7-0 and 7-1 and
    // stay distinct for React.
    return (
      <ul className={`${styles.list} ${styles.scroll}`} aria-label={title}>
        {courses.map((course, index) => (
          <li key={`${String(course.lessonId)}-${String(index)}`}>
            <button
              type="button"
              className={styles.courseRow}
              data-testid={`course-${String(course.lessonId)}`}
              onClick={() => void provider.navigateToDetails(course)}
            >
              <span className={styles.courseName}>{course.name ?? ''}</span>
              <ForwardIcon className={styles.forward} />
            </button>
          </li>
        ))}
      </ul>
    );
  };
  return (
    <div className={styles.page} data-testid="dravik-courses-page">
      <PrimaryAppBar title={title} />
      {body()}
    </div>
  );
}
