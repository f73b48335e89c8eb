/*
 * Draws the unanswered lecture surveys as cards, each with its question in Hebrew, a row of stars
 * and a send button. The page builds one DravikSurveysProvider and hands it to the cards, which
 * keep no state of their own. A press on a star goes to setRate, and the next render reads the
 * result back through rateOf and canSubmit. Sending raises the provider's loading flag, so the
 * spinner replaces the whole list until the reload has ended or the send has failed.
 */
import { ActionButton, PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import text from '../../common/theme/textStyles.module.css';
import { formatShortDate } from '../../common/utils/dates.ts';
import { Spinner } from '../views/Spinner.tsx';
import styles from '../views/presence.module.css';
import { DravikSurveysProvider, type CourseSurvey, type SurveysDependencies } from './dravikSurveysProvider.ts';
import { StarRating } from './StarRating.tsx';

/** The programme's academic institution, named in every card's closing line. */
export const INSTITUTION_NAME = 'הקריה האקדמית טלבו';

/** One survey: the lecture it asks about (in Hebrew, as the programme writes it), the stars and Send. */
export function DravikSurveyCard({ survey, provider }: { survey: CourseSurvey; provider: DravikSurveysProvider }) {
  const texts = useAppLocalizations();
  const id = survey.id ?? '';
  return (
    <li className={styles.surveyCard} data-testid={`survey-${id}`}>
      <div lang="he" dir="rtl">
        <p className={text.bold18h14}>לומד.ת יקר.ה</p>
        <p className={`${styles.surveyText} ${text.regular16h14}`}>
          {' כחלק מהליך שיפור ההוראה נשמח לחוות דעתך והערכתך:'}
          {' הרצאה של '}
          <b>{survey.LecturerName ?? ''}</b>
          {' בקורס '}
          <b>{survey.CourseName ?? ''}</b>
          {' בנושא '}
          <b>{survey.LessonSubject ?? ''}</b>
          {' מתאריך '}
          <b>{formatShortDate(survey.date)}</b>
        </p>
        <p className={text.regular16h14}>{`בתודה | ${INSTITUTION_NAME}`}</p>
      </div>
      {/* The stored rating is drawn, also after the list was loaded again. */}
      <StarRating
        count={provider.maxRank}
        value={provider.rateOf(id)}
        onChange={(stars) => {
          provider.setRate(stars, id);
        }}
      />
      <ActionButton label={texts.sendSurvey} enabled={provider.canSubmit(id)} width={Infinity} height={48} onPress={() => void provider.submitSurvey(id)} />
    </li>
  );
}

export interface DravikSurveysPageProps {
  title: string;
  dependencies?: SurveysDependencies;
}

/** The lecture surveys not answered yet, one card each. */
export function DravikSurveysPage({ title, dependencies }: DravikSurveysPageProps) {
  // The provider is built inside a factory because its constructor sends the first request;
  // building it directly in the render body would send one per render.
  const provider = useListenable(useProvider(() => new DravikSurveysProvider(dependencies)));
  const texts = useAppLocalizations();
  const surveys = provider.surveys ?? [];
  const body = () => {
    // Loading is tested before the empty list: surveys is undefined until the first answer, so the
    // other order would show the "no surveys" text during the first load.
    if (provider.loading) return <Spinner label={title} />;
    if (surveys.length === 0)
      return (
        <p className={`${styles.centredText} ${text.bold24h13Dark}`} data-testid="no-surveys">
          {texts.noSurveysNow}
        </p>
      );
    // The index in the key keeps the cards distinct even when ids are absent or repeated.
    return (
      <ul className={`${styles.list} ${styles.scroll}`} aria-label={title}>
        {surveys.map((survey, index) => (
          <DravikSurveyCard key={`${survey.id ?? ''}-${String(index)}`} survey={survey} provider={provider} />
        ))}
      </ul>
    );
  };
  return (
    <div className={styles.page} data-testid="dravik-surveys-page">
      <PrimaryAppBar title={title} />
      {body()}
    </div>
  );
}
