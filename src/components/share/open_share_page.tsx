import type { ReactNode } from 'react';

import { LoadBoundary } from '../lazy/LoadBoundary';
import { retryableLazy } from '../lazy/lazy_component';
import { pushDirectPage } from '../overlay/DirectPageHost';
import { S } from '../../utils/init';

// The page brings the card-to-picture library, so it loads when first pushed.
const SharePage = retryableLazy(() => import('./SharePage').then((m) => m.SharePage));

/** Pushes the share page for `content` on a card of colour `background`; resolves when it has closed. */
export function openSharePage(content: ReactNode, background: string): Promise<void> {
  return pushDirectPage(
    (close) => (
      <LoadBoundary>
        <SharePage content={content} background={background} onClose={() => close()} />
      </LoadBoundary>
    ),
    { label: S.share },
  ).then(() => undefined);
}
