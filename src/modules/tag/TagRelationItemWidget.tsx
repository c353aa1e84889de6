/*
 * Draws one tag relation as a card and keeps its own copy of the entry in state, so that edits
 * made on the detail page show without a new request. Opening pushes the detail page with a
 * callback; a moment reported there is merged into a clone, which goes both to the card's state
 * and to the enclosing list's entry, or takes that entry out when the moment was deleted.
 * Relations of another type are drawn the same way but cannot be opened.
 */
import { clone, isMessage } from '@bufbuild/protobuf';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useState, type KeyboardEvent } from 'react';

import { FluentIcons } from '../../components/icons';
import { useListEntry } from '../../components/paged_list/list_entry';
import { Status } from '../../model/data/v1/common_enum_pb';
import { MomentItemSchema } from '../../model/data/v1/moment_pb';
import { TagRelationType } from '../../model/data/v1/tag_enum_pb';
import { TagRelationItemSchema, type TagRelationItem } from '../../model/data/v1/tag_pb';
import { timestampToDate } from '../../model/time';
import { navigator } from '../../utils/navigation';
import { TimeUtils } from '../../utils/time_utils';
import { relationColor } from './tag_library';
import './tag.css';

export interface TagRelationItemWidgetProps {
  readonly item: TagRelationItem;
  readonly tagId: bigint;
}

/**
 * One moment under a tag: a pastel card with its text and time, its emoji on the card's top edge.
 * A tap opens the moment; the card then shows what the detail page reports back, and nothing
 * once the moment is deleted.
 */
export function TagRelationItemWidget({ item }: TagRelationItemWidgetProps) {
  // The prop only seeds the state: after the first render, the card changes through setShown and
  // not through a new item.
  const [shown, setShown] = useState(item);
  const entry = useListEntry<TagRelationItem>();
  // This return has to stay below the hooks, as React needs the same hooks to run on every render.
  if (shown.status === Status.StatusDeleted) return null;

  const isMoment = shown.type === TagRelationType.RelationTypeMoment;
  const open = () => {
    // The click handler is attached for every type, so the check is needed here as well as in the
    // markup.
    if (!isMoment) return;
    void navigator().push(`/moment/detail?momentId=${shown.id}`, (changed: unknown) => {
      // The callback's value is untyped; anything but a moment message leaves the card as it is.
      if (!isMessage(changed, MomentItemSchema)) return;
      // A clone, because changing the object already in state would give React the same reference
      // and no new render.
      const next = clone(TagRelationItemSchema, shown);
      next.content = changed.content;
      next.emoji = changed.emoji;
      // A moment without a time keeps the time the card already shows.
      if (changed.happenedAt) next.timestamp = changed.happenedAt;
      setShown(next);
      // Out of the loaded list, so that a list left with none says it is empty.
      if (changed.status === Status.StatusDeleted) entry?.remove();
      else entry?.replace(next);
    });
  };
  // The tap area is a div with the button role, so it gets no keyboard clicks from the browser;
  // Enter and Space are handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    open();
  };

  return (
    <div className="tag-relation">
      <div className="tag-relation-card" style={{ background: relationColor(shown.id) }}>
        <div
          className={isMoment ? 'tag-relation-tap ion-activatable' : 'tag-relation-tap'}
          role={isMoment ? 'button' : undefined}
          tabIndex={isMoment ? 0 : undefined}
          onClick={open}
          onKeyDown={isMoment ? onKeyDown : undefined}
        >
          <div className="tag-relation-strip">
            <IonIcon className="tag-relation-quote" icon={FluentIcons.quote} aria-hidden="true" />
            <IonIcon className="tag-relation-mark" icon={FluentIcons.relationMark} aria-hidden="true" />
          </div>
          <div className="tag-relation-body">
            <div className="tag-relation-content">{shown.content}</div>
            <div className="tag-relation-time">
              {shown.timestamp ? TimeUtils.mill2String(timestampToDate(shown.timestamp)) : ''}
            </div>
          </div>
          {isMoment && <IonRippleEffect />}
        </div>
      </div>
      <div className="tag-relation-emoji" aria-hidden="true">
        {shown.emoji !== '' ? (
          <span className="tag-relation-emoji-text">{shown.emoji}</span>
        ) : (
          <span className="tag-relation-emoji-empty">
            <IonIcon icon={FluentIcons.momentTools.emoji} />
          </span>
        )}
      </div>
    </div>
  );
}
