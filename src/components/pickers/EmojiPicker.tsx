import { lazy, Suspense } from 'react';

import type { EmojiSheet } from '../../utils/sheet';
import './EmojiPicker.css';

// The keyboard and its data load when the first emoji sheet opens, not with the app.
const EmojiKeyboard = lazy(() => import('./EmojiKeyboard'));

/** The emoji sheet's content: the keyboard in a 300r box; a tap on an emoji closes with it. */
export function EmojiPickerView({ entry }: { entry: EmojiSheet }) {
  return (
    <div className="emoji-picker">
      <div className="emoji-picker-box">
        <Suspense fallback={null}>
          <EmojiKeyboard onPick={entry.choose} />
        </Suspense>
      </div>
    </div>
  );
}
