import { overlayTexts } from '../../utils/dialog';

/** A rounded check mark in a ring, drawn in the current text colour. */
export function CheckIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true" focusable="false">
      <circle cx="25" cy="25" r="22" fill="none" stroke="currentColor" strokeWidth="3" />
      <path
        d="M15 25.5l7 7 13-14"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The box that tells the user a save went through. */
export function SuccessBox() {
  return (
    <div className="overlay-success" role="status">
      <CheckIcon size={50} />
      <span className="overlay-success-text">{overlayTexts().button_save}</span>
    </div>
  );
}
