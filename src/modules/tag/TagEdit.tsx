import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'react';

import { cancelAction } from '../../components/leave_guard';
import { ImagePlayerWidget } from '../../components/media/ImagePlayerWidget';
import { LocalImagePlayerWidget } from '../../components/media/LocalImagePlayerWidget';
import { TagItemSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { coverImage } from './tag_chips';
import { loadTag, updateTag } from './tag_form';
import { CoverPlaceholder, TagFormView } from './TagFormView';
import { useTagForm } from './use_tag_form';

function StoredCover({ tag }: { readonly tag: TagItem }) {
  const image = coverImage(tag);
  if (!image) return <CoverPlaceholder />;
  return (
    <ImagePlayerWidget image={image} openOnTap={false} showSave={false} showShare={false} useW600={false} />
  );
}

/** What the form shows until the stored tag is in. */
const noTag = create(TagItemSchema);

/**
 * The form of a stored tag: loads it, saves only what changed and leaves with the updated
 * `TagItem`, or with nothing when cancelled.
 */
export function TagEdit({ id }: { readonly id: bigint }) {
  const [fetched, setFetched] = useState<TagItem>();
  const loaded = fetched ?? noTag;
  // Typing counts as a change only once the stored texts are in the fields.
  const listening = fetched !== undefined;
  const form = useTagForm(true);
  const { input, setName, setIntro } = form;

  useEffect(() => {
    let live = true;
    loadTag(id).then(
      (tag) => {
        if (!live) return;
        setFetched(tag);
        setName(tag.name);
        setIntro(tag.intro);
      },
      // The API client has shown why; the form stays empty.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id, setName, setIntro]);

  // Restoring the stored text keeps the change: the flag never comes back.
  const typed = (set: (text: string) => void, stored: string) => (text: string) => {
    set(text);
    if (listening && text !== stored) form.changed();
  };

  return (
    <TagFormView
      cover={
        input.coverPath !== '' ? (
          <LocalImagePlayerWidget source={input.coverPath} />
        ) : (
          <StoredCover tag={loaded} />
        )
      }
      onPickCover={() => void form.pickCover()}
      emoji={loaded.emoji}
      emojiKey={String(loaded.id)}
      onEmoji={form.chooseEmoji}
      name={input.name}
      onName={typed(setName, loaded.name)}
      intro={input.intro}
      onIntro={typed(setIntro, loaded.intro)}
      canSave={!form.unchanged}
      onCancel={() => void cancelAction()}
      onSave={() => void form.save((entered) => updateTag(loaded, entered))}
    />
  );
}
