import { cancelAction } from '../../components/leave_guard';
import { LocalImagePlayerWidget } from '../../components/media/LocalImagePlayerWidget';
import { createTag } from './tag_form';
import { CoverPlaceholder, TagFormView } from './TagFormView';
import { useTagForm } from './use_tag_form';

/** The form of a new tag; leaves with the created `TagItem`, or with nothing when cancelled. */
export function TagCreate() {
  const form = useTagForm(false);
  const { input } = form;

  // Any text is a change, and stays one once deleted again.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (text !== '') form.changed();
  };

  return (
    <TagFormView
      cover={
        input.coverPath !== '' ? <LocalImagePlayerWidget source={input.coverPath} /> : <CoverPlaceholder />
      }
      onPickCover={() => void form.pickCover()}
      emoji={input.emoji}
      onEmoji={form.chooseEmoji}
      name={input.name}
      onName={typed(form.setName)}
      intro={input.intro}
      onIntro={typed(form.setIntro)}
      canSave={!form.unchanged}
      onCancel={() => void cancelAction()}
      onSave={() => void form.save(createTag)}
    />
  );
}
