import { Categories, CategoryNav, List, Root, SkinTone, Viewport } from 'emoji-picker-react/primitives';
import type { EmojiClickData, EmojiDataLoader } from 'emoji-picker-react/primitives';
import { useState } from 'react';

import { currentLocale } from '../../utils/init';
import type { EmojiValue } from '../../utils/sheet';
import { readRecents, recordRecent } from './emoji_recents';
import './EmojiKeyboard.css';

// Each dataset is a chunk of the app's own bundle, so the keyboard never asks the network.
// Module-level loaders keep their identity, so the picker loads each at most once.
const loadEnglish: EmojiDataLoader = () => import('emoji-picker-react/data/emojis-en');
const loadSimplified: EmojiDataLoader = () => import('emoji-picker-react/data/emojis-zh');
const loadTraditional: EmojiDataLoader = () => import('emoji-picker-react/data/emojis-zh-hant');

const STANDARD_CATEGORIES = [
  Categories.SMILEYS_PEOPLE,
  Categories.ANIMALS_NATURE,
  Categories.FOOD_DRINK,
  Categories.TRAVEL_PLACES,
  Categories.ACTIVITIES,
  Categories.OBJECTS,
  Categories.SYMBOLS,
  Categories.FLAGS,
];
// Recents first, so the keyboard opens on them. Without any there is no tab for them: the app
// has no text for an empty recents page, and an empty tab would lead nowhere.
const WITH_RECENTS = [Categories.SUGGESTED, ...STANDARD_CATEGORIES];

/** The emoji names and category names in the app's language. */
export function datasetFor(localeName: string): EmojiDataLoader {
  if (/^zh[_-]Hant/i.test(localeName) || /^zh[_-](TW|HK|MO)\b/i.test(localeName)) return loadTraditional;
  if (/^zh\b/i.test(localeName)) return loadSimplified;
  return loadEnglish;
}

/** The picked emoji as the app hands it on: its characters and its name (the last of its names). */
export function emojiValueOf(data: Pick<EmojiClickData, 'emoji' | 'names'>): EmojiValue {
  return { emoji: data.emoji, name: data.names[data.names.length - 1] ?? '' };
}

export interface EmojiKeyboardProps {
  onPick: (emoji: EmojiValue) => void;
}

/**
 * The category tabs (recents first) with the skin tones beside them, over a grid of six columns.
 * No search and no preview; the recents are the app's own list, fed in as the suggested emoji.
 */
export default function EmojiKeyboard({ onPick }: EmojiKeyboardProps) {
  // Read once per opening: a pick closes the sheet, so the list never changes while shown.
  const [recents] = useState(readRecents);
  return (
    <Root
      className="emoji-keyboard"
      appearance="default"
      colorScheme="light"
      columns={6}
      emojiStyle="native"
      emojiData={datasetFor(currentLocale)}
      categories={recents.length > 0 ? WITH_RECENTS : STANDARD_CATEGORIES}
      suggestedEmojis={recents}
      suggestedEmojisMode="recent"
      onEmojiClick={(data) => {
        recordRecent(data.emoji);
        onPick(emojiValueOf(data));
      }}
    >
      <div className="emoji-keyboard-bar">
        <CategoryNav className="emoji-keyboard-tabs" />
        <SkinTone />
      </div>
      <Viewport className="emoji-keyboard-grid">
        <List />
      </Viewport>
    </Root>
  );
}
