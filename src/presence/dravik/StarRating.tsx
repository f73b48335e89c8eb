/*
 * Draws a controlled row of star buttons: the chosen number stays with the caller, and a click
 * only reports the new number through onChange.
 */
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { StarIcon } from '../views/icons.tsx';
import styles from '../views/presence.module.css';

export interface StarRatingProps {
  count: number;
  /** Whole stars chosen, 0 for none. */
  value: number;
  onChange: (stars: number) => void;
}

/** Whole stars from 1 to `count`, laid out from left to right in every language. */
export function StarRating({ count, value, onChange }: StarRatingProps) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.stars} role="radiogroup" aria-label={texts.surveyRating} dir="ltr">
      {Array.from({ length: count }, (_, index) => {
        const stars = index + 1;
        // With value 3 of 5, stars 1 to 3 are filled but only star 3 has aria-checked, so a screen
        // reader finds one checked radio; value 0 fills and checks none.
        const filled = stars <= value;
        return (
          <button
            key={stars}
            type="button"
            role="radio"
            aria-checked={stars === value}
            aria-label={texts.ratingStars(String(stars))}
            className={`${styles.star} ${filled ? styles.starFull : styles.starEmpty}`}
            data-testid={`star-${String(stars)}`}
            onClick={() => {
              onChange(stars);
            }}
          >
            <StarIcon filled={filled} />
          </button>
        );
      })}
    </div>
  );
}
