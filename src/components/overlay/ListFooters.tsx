import { overlayTexts } from '../../utils/dialog';
import './ListFooters.css';

/** The end-of-list footer of the paged lists. */
export function NoMoreItemsIndicator() {
  return <div className="list-footer-no-more">{overlayTexts().no_more_items}</div>;
}

/** The placeholder of an empty paged list: `value`, or the standard text when it is empty. */
export function NoItemsFoundIndicator({ value = '' }: { value?: string }) {
  return (
    <div className="list-footer-none-found">
      <span>{value || overlayTexts().no_items_found}</span>
    </div>
  );
}

export function noMoreItemsIndicatorBuilder() {
  return <NoMoreItemsIndicator />;
}

export function noItemsFoundIndicator({ value = '' }: { value?: string } = {}) {
  return <NoItemsFoundIndicator value={value} />;
}
