import './BlurPage.css';

/** The privacy cover: a blur over the whole app with a large lock in its middle; it takes every tap. */
export function BlurPage() {
  return (
    <div className="blur-page" data-testid="privacy-cover" aria-hidden="true">
      <svg className="blur-page__icon" viewBox="0 0 24 24" fill="currentColor">
        <path d="M12 2a5 5 0 0 0-5 5v2.1A3 3 0 0 0 4.5 12v7A3 3 0 0 0 7.5 22h9a3 3 0 0 0 3-3v-7A3 3 0 0 0 17 9.1V7a5 5 0 0 0-5-5Zm-3 7V7a3 3 0 1 1 6 0v2H9Zm3 4.5a1.75 1.75 0 0 1 1 3.18V18a1 1 0 1 1-2 0v-1.32a1.75 1.75 0 0 1 1-3.18Z" />
      </svg>
    </div>
  );
}
