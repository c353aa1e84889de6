/*
 * Holds the state of the moment form and wraps the pickers that fill it. A picker method opens its
 * sheet, waits for the answer, stops if the form has been unmounted meanwhile, and then stores the
 * choice. The emoji, day and tag pickers also report to `onEdit`; the plain setters and an
 * accepted place suggestion do not, so a caller that tracks changes has to handle those itself.
 */
import { useState } from 'react';

import type { Attachment } from '../../components/attachments/attachment';
import { useMounted } from '../../components/use_mounted';
import type { LocationItem } from '../../model/data/v1/location_pb';
import type { TagItem } from '../../model/data/v1/tag_pb';
import { S } from '../../utils/init';
import { showDayPicker, showEmojiPicker } from '../../utils/sheet';
import { showTagPicker } from '../tag/TagPickerPage';
import type { EditEvent } from './moment_edit';
import { usePlaceSuggestion } from './use_place_suggestion';

/**
 * The moment form's fields and the pickers that work the same in the composer and the editor.
 * `onEdit` hears each choice made in a picker (the editor measures its changes by them).
 */
export function useMomentFields(initialDay: () => Date, onEdit?: (event: EditEvent) => void) {
  const [text, setText] = useState('');
  const [emoji, setEmoji] = useState('');
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders keep the chosen day.
  const [happenedAt, setHappenedAt] = useState(initialDay);
  const [tags, setTags] = useState<readonly TagItem[]>([]);
  const [files, setFiles] = useState<Attachment[]>([]);
  const [place, setPlace] = useState<LocationItem | undefined>(undefined);
  const isMounted = useMounted();
  const places = usePlaceSuggestion();

  const pickEmoji = async () => {
    const chosen = await showEmojiPicker();
    if (!chosen || !isMounted()) return;
    // `current` is the emoji from the render in which the picker was opened, so it is the value
    // before this choice.
    onEdit?.({ kind: 'emoji', emoji: chosen.emoji, current: emoji });
    setEmoji(chosen.emoji);
  };

  const pickDay = async () => {
    const day = await showDayPicker({
      initialDate: happenedAt,
      title: S.moment_happened_select_title,
      tip: S.moment_happened_select_tip,
    });
    if (!isMounted()) return;
    onEdit?.({ kind: 'day', day, current: happenedAt });
    // An equal time keeps the old Date object, as a new one would count as changed state and
    // render the form again. The event above is sent either way, and endsUnchanged compares the
    // times itself.
    if (day.getTime() !== happenedAt.getTime()) setHappenedAt(day);
  };

  const pickTags = async () => {
    const chosen = await showTagPicker(tags);
    if (!isMounted()) return;
    setTags(chosen);
    // Reported even when the tags are the same as before, because closing the sheet counts as an
    // edit.
    onEdit?.({ kind: 'tagSheetClosed' });
  };

  const acceptSuggestion = async () => {
    const location = await places.accept();
    // Without a location the place chosen earlier stays as it is.
    if (location && isMounted()) setPlace(location);
  };

  return {
    text,
    setText,
    emoji,
    setEmoji,
    happenedAt,
    setHappenedAt,
    tags,
    setTags,
    files,
    setFiles,
    place,
    setPlace,
    isMounted,
    places,
    pickEmoji,
    pickDay,
    pickTags,
    acceptSuggestion,
  };
}
