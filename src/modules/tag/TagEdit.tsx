import { create } from '@bufbuild/protobuf';

import { LoadFailedView } from '../../components/common/LoadFailedView';
import { LoadingWidget } from '../../components/common/LoadingWidget';
import { useLoad } from '../../components/common/use_load';
import { cancelAction } from '../../components/leave_guard';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import { LocalImagePlayerWidget } from '../../components/media/LocalImagePlayerWidget';
import { TagItemSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { coverImage } from './tag_chips';
import { loadTag, updateTag } from './tag_form';
import { CoverPlaceholder, TagFormView } from './TagFormView';
import { useTagForm } from './use_tag_form';

function StoredCover({ tag }: { readonly tag: TagItem }) {
  const image = coverImage(tag);
  if (!image) return <CoverPlaceholder />;
  return <ImageThumbnail image={image} />;
}

/** What the form is drawn from until the stored tag is in (no fields are shown meanwhile). */
const noTag = create(TagItemSchema);

/**
 * The form of a stored tag: loads it, saves only what changed and leaves with the updated
 * `TagItem`, or with nothing when cancelled. Until the tag is in there is nothing to change.
 */
export function TagEdit({ id }: { readonly id: bigint }) {
  const form = useTagForm(true);
  const { input, setName, setIntro } = form;
  const load = useLoad(
    async () => {
      const tag = await loadTag(id);
      setName(tag.name);
      setIntro(tag.intro);
      return tag;
    },
    'tag load failed',
    id,
  );
  const fetched = load.state.status === 'loaded' ? load.state.value : undefined;
  const loaded = fetched ?? noTag;

  // Restoring the stored text keeps the change: the flag never comes back.
  const typed = (set: (text: string) => void, stored: string) => (text: string) => {
    set(text);
    if (text !== stored) form.changed();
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
      canSave={fetched !== undefined && !form.unchanged}
      placeholder={
        fetched ? undefined : load.state.status === 'failed' ? (
          <LoadFailedView onRetry={load.retry} />
        ) : (
          <LoadingWidget color="#ffffff" />
        )
      }
      onCancel={() => void cancelAction()}
      onSave={() => void form.save((entered) => updateTag(loaded, entered))}
    />
  );
}
