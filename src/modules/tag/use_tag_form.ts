import { useRef, useState } from 'react';

import { useLeaveGuard } from '../../components/leave_guard';
import { pickAvatar } from '../../components/pickers/pick_file';
import type { TagItem } from '../../model/data/v1/tag_pb';
import { navigator } from '../../utils/navigation';
import type { EmojiValue } from '../../utils/sheet';
import { useMounted } from '../../components/use_mounted';
import type { TagFormInput } from './tag_form';

/** What both tag forms keep: the entered values, the unchanged flag and the page's leave check. */
export function useTagForm(coverCounts: boolean) {
  const [unchanged, setUnchanged] = useState(true);
  const [name, setName] = useState('');
  const [intro, setIntro] = useState('');
  const [emoji, setEmoji] = useState('');
  const [coverPath, setCoverPath] = useState('');
  // From a tap on Done until it fails: a second tap must not save a second time.
  const saving = useRef(false);
  const isMounted = useMounted();
  useLeaveGuard(!unchanged);

  const input: TagFormInput = { name, intro, emoji, coverPath };
  const changed = () => setUnchanged(false);

  /** On the editor a new cover is a change; on the new tag's form it is not worth asking about. */
  const pickCover = async () => {
    const path = await pickAvatar(isMounted);
    if (!path || !isMounted()) return;
    setCoverPath(path);
    if (coverCounts) changed();
  };

  const chooseEmoji = (chosen: EmojiValue | undefined) => {
    if (!chosen) return;
    setEmoji(chosen.emoji);
    changed();
  };

  /** Saves and leaves with the saved tag; a failure keeps the form as it was, to be saved again. */
  const save = async (submit: (input: TagFormInput) => Promise<TagItem>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      const tag = await submit(input);
      if (isMounted()) await navigator().pop(tag, { force: true });
    } catch {
      // The API client has shown why.
    } finally {
      saving.current = false;
    }
  };

  return { input, unchanged, changed, setName, setIntro, pickCover, chooseEmoji, save };
}
