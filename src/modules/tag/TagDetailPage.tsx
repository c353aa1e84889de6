import { clone, create, isMessage } from '@bufbuild/protobuf';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';

import { BlurContainer } from '../../components/common/BlurContainer';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { CupertinoStyleIcon } from '../../components/common/CupertinoStyleIcon';
import { FluentIcons } from '../../components/icons';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import { openSharePage } from '../../components/share/open_share_page';
import { Status } from '../../model/data/v1/common_enum_pb';
import {
  DeleteTagRequestSchema,
  GetTagReplySchema,
  GetTagRequestSchema,
  TagItemSchema,
  type GetTagReply,
  type TagItem,
} from '../../model/data/v1/tag_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { useNotifier } from '../../providers/hooks';
import { ChangeNotifier } from '../../utils/change_notifier';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { showDeleteDialog, showFormSheet } from '../../utils/sheet';
import { errorText, Track } from '../../utils/track';
import { coverImage } from './tag_chips';
import { detailBoxes } from './tag_library';
import './tag.css';

/** One tag as the detail sheet shows it; it outlives the sheet while an edit or share page is open. */
export class TagDetail extends ChangeNotifier {
  reply: GetTagReply = create(GetTagReplySchema);
  private loading: Promise<void> | undefined;
  private deleting = false;
  /** The tag marked deleted, once the server has deleted it. */
  deletedTag: TagItem | undefined;

  constructor(readonly tagId: bigint) {
    super();
  }

  get tag(): TagItem {
    return this.reply.tag ?? create(TagItemSchema);
  }

  /** Set when the load failed; the sheet then offers a retry instead of the empty tag. */
  failed = false;

  /** Loads the tag and its statistics once (again after a failure, by `retry`). */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const body = encodeMessage(GetTagRequestSchema, create(GetTagRequestSchema, { id: this.tagId }));
        this.reply = decodeMessage(GetTagReplySchema, await apiPost('/v1/tag/get', { body }));
        this.failed = false;
      } catch (error) {
        // The API client has shown why.
        Track.instance.i('tag detail load failed', { id: String(this.tagId), err: errorText(error) });
        this.failed = true;
      }
      this.notifyListeners();
    })();
    return this.loading;
  }

  retry(): Promise<void> {
    this.loading = undefined;
    this.failed = false;
    this.notifyListeners();
    return this.load();
  }

  /** The edited tag, as the editor saved it; the statistics stay as loaded. */
  edited(tag: TagItem): void {
    this.reply = create(GetTagReplySchema, { tag, stat: this.reply.stat });
    this.notifyListeners();
  }

  /**
   * Deletes the tag; resolves with the tag marked deleted once the server has done it, or with
   * undefined when it refused (the sheet and the card stay) or a deletion is already running.
   */
  async delete(): Promise<TagItem | undefined> {
    if (this.deleting) return undefined;
    this.deleting = true;
    try {
      const body = encodeMessage(DeleteTagRequestSchema, create(DeleteTagRequestSchema, { id: this.tagId }));
      await apiPost('/v1/tag/delete', { body });
    } catch (error) {
      Track.instance.i('tag delete failed', { id: String(this.tagId), err: errorText(error) });
      return undefined;
    } finally {
      this.deleting = false;
    }
    const gone = clone(TagItemSchema, this.tag);
    gone.id = this.tagId;
    gone.status = Status.StatusDeleted;
    this.deletedTag = gone;
    return gone;
  }
}

/** The sheet's content below its bar; the share card draws it too. */
export function TagDetailContent({ reply }: { readonly reply: GetTagReply }) {
  const tag = reply.tag ?? create(TagItemSchema);
  const image = coverImage(tag);
  const { stat, intro } = detailBoxes(reply);
  return (
    <div className="tag-detail-content">
      <div className="tag-detail-cover">
        {image ? (
          <ImageThumbnail image={image} />
        ) : (
          <IonIcon className="tag-detail-placeholder" icon={FluentIcons.tag} aria-hidden="true" />
        )}
      </div>
      <h2 className="tag-detail-title text-title-medium">
        {tag.emoji !== '' && <span className="tag-detail-emoji">{tag.emoji} </span>}
        <span>{tag.name}</span>
      </h2>
      {stat && (
        <div className="tag-detail-stat">
          <BlurContainer
            radius={15}
            padding="calc(var(--r) * 10) calc(var(--r) * 15)"
            color="#EEEEEE"
            sigma={1}
          >
            {stat.count !== undefined && (
              <div className="tag-detail-stat-row">
                <CupertinoStyleIcon
                  icon={FluentIcons.tagStat}
                  backgroundColor="#C2F8D1"
                  iconColor="#ffffff"
                  padding={3}
                  radius={6}
                  size={16}
                />
                <span className="tag-detail-count">
                  {String(stat.count)} {S.tag_moment_count}
                </span>
              </div>
            )}
          </BlurContainer>
        </div>
      )}
      {intro !== undefined && (
        <div className="tag-detail-intro">
          <IonIcon className="tag-detail-quote" icon={FluentIcons.quote} aria-hidden="true" />
          <p className="tag-detail-intro-text text-body-medium">{intro}</p>
        </div>
      )}
    </div>
  );
}

/** How the sheet closed: a page to open above the library, or its answer. */
type SheetAction = 'back' | 'edit' | 'share' | 'deleted';

export interface TagDetailPageProps {
  readonly detail: TagDetail;
  readonly close: (action: SheetAction) => void;
}

/** One tag in a sheet: cover, name, its count of moments and its introduction. */
export function TagDetailPage({ detail, close }: TagDetailPageProps) {
  useNotifier(detail);
  useEffect(() => void detail.load(), [detail]);

  const remove = () =>
    void showDeleteDialog(async () => {
      if (await detail.delete()) close('deleted');
    });

  return (
    <div className="tag-detail">
      <IonToolbar className="tag-detail-bar">
        <IonButtons slot="start">
          <IonButton aria-label={S.a11y_back} onClick={() => close('back')}>
            <IonIcon slot="icon-only" icon={FluentIcons.back} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton className="tag-detail-delete" aria-label={S.button_delete} onClick={remove}>
            <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
          </IonButton>
          <IonButton className="tag-detail-edit" aria-label={S.button_edit} onClick={() => close('edit')}>
            <IonIcon slot="icon-only" icon={FluentIcons.edit} aria-hidden="true" />
          </IonButton>
          <IonButton className="tag-detail-share" aria-label={S.share} onClick={() => close('share')}>
            <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {detail.failed ? (
        <LoadFailedView onRetry={() => void detail.retry()} />
      ) : (
        <TagDetailContent reply={detail.reply} />
      )}
    </div>
  );
}

/**
 * Opens the detail sheet of a tag. Its back button answers the tag as it now stands, a delete the
 * tag marked deleted; any other close answers nothing. Edit and share are pages, and a sheet lies
 * above every page, so the sheet goes while they are open and comes back as it was, unreloaded.
 */
export async function showTagDetail(tagId: bigint): Promise<TagItem | undefined> {
  const detail = new TagDetail(tagId);
  for (;;) {
    const action = await showFormSheet<SheetAction>(
      (close) => <TagDetailPage detail={detail} close={close} />,
      // Named by the tag once it is in.
      { label: detail.tag.name || S.discover_tag },
    );
    switch (action) {
      case 'back':
        return detail.tag;
      case 'deleted':
        return detail.deletedTag;
      case 'edit': {
        const saved = await navigator().push(`/community/tag/edit?tagId=${tagId}`);
        if (isMessage(saved, TagItemSchema)) detail.edited(saved);
        break;
      }
      case 'share':
        await openSharePage(
          <TagDetailContent reply={detail.reply} />,
          'var(--ion-background-color, #ffffff)',
        );
        break;
      default:
        return undefined;
    }
  }
}
