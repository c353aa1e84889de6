/*
 * Draws the sign for a gender as an inline SVG that takes its line colour from the surrounding
 * text and is hidden from assistive technology.
 */
import { Gender } from '../../model/data/v1/user_enum_pb';

/** The male and female signs, drawn as lines on a 24-unit square. */
export function GenderMark({ gender }: { readonly gender: Gender }) {
  // The choice has two branches: any value other than FEMALE gets the male sign and class.
  const female = gender === Gender.FEMALE;
  return (
    <svg
      className={`gender-mark ${female ? 'gender-mark-female' : 'gender-mark-male'}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      {female ? (
        <>
          <circle cx="12" cy="9" r="5.5" />
          <path d="M12 14.5V22M8.5 18.5h7" />
        </>
      ) : (
        <>
          <circle cx="10" cy="14" r="5.5" />
          <path d="M14 10l6-6M15 4h5v5" />
        </>
      )}
    </svg>
  );
}
