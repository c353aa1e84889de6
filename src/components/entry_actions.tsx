import { clone, create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';

import { Status } from '../model/data/v1/common_enum_pb';
import type { TimelineType } from '../model/data/v1/timeline_enum_pb';
import { ArchiveTimelineReqSchema, DeleteTimelineReqSchema } from '../model/data/v1/timeline_pb';
import { encodeMessage } from '../model/wire';
import { apiPost, HttpFailure } from '../utils/http_client';
import { S } from '../utils/init';
import { navigator } from '../utils/navigation';
import { showDeleteDialog } from '../utils/sheet';
import { errorText, Track } from '../utils/track';
import { FluentIcons } from './icons';
import { useMounted } from './use_mounted';

export interface EntryActionsOptions<Detail, Desc extends DescMessage> {
  /** The entry's id as the page was opened with it: the requests name it, whatever a reply held. */
  readonly id: bigint;
  readonly type: TimelineType;
  readonly itemSchema: Desc;
  /** What the failures are logged under, e.g. "moment". */
  readonly name: string;
  /** The editor's location; it pops with true once it has saved. An entry without one has no edit. */
  readonly editLocation?: string;
  /** The entry afresh, after an edit. */
  readonly reload?: () => Promise<Detail>;
  /** Shows the reloaded entry; called only while the page is there. */
  readonly show?: (fresh: Detail) => void;
  readonly itemOf?: (detail: Detail) => MessageShape<Desc> | undefined;
  /** Told the reloaded item after an edit, and the item with `StatusDeleted` once it is gone. */
  readonly onChange?: (changed: unknown) => void;
  /** The page closes with the item with `StatusDeleted`, for openers that take it from there. */
  readonly closesWithDeleted?: boolean;
}

export interface EntryActions<Item> {
  /** A deletion on its way: the actions wait for its answer. */
  readonly busy: boolean;
  readonly edit: () => Promise<void>;
  /**
   * Asks in the delete sheet, then deletes the item, or with `archive` moves it to the trash; the
   * card is told and the page closes once the backend has agreed. `tips` replace the sheet's own.
   */
  readonly remove: (item: Item, archive: boolean, tips?: string) => void;
}

/** Failures the API client has shown already need no more; anything else is logged. */
function logFailure(event: string, id: bigint, error: unknown): void {
  if (!(error instanceof HttpFailure)) Track.instance.e(event, { id: String(id), error: errorText(error) });
}

/** What a timeline entry's detail page does with it: edit and reload, delete or move to the trash. */
export function useEntryActions<Detail, Desc extends DescMessage>(
  options: EntryActionsOptions<Detail, Desc>,
): EntryActions<MessageShape<Desc>> {
  const { id, type, itemSchema, name, onChange } = options;
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  const edit = async () => {
    const { editLocation, reload, show, itemOf } = options;
    if (editLocation === undefined || !reload || !show || !itemOf) return;
    const saved = await navigator().push<boolean>(editLocation);
    if (saved !== true) return;
    let fresh: Detail;
    try {
      fresh = await reload();
    } catch (error) {
      // The edit is saved; the page keeps showing the entry as it was.
      logFailure(`${name} detail load failed`, id, error);
      return;
    }
    if (isMounted()) show(fresh);
    const item = itemOf(fresh);
    if (item) onChange?.(item);
  };

  const remove = (item: MessageShape<Desc>, archive: boolean, tips?: string) => {
    const erase = async () => {
      setBusy(true);
      try {
        const target = { targetId: id, type };
        if (archive) {
          const body = encodeMessage(ArchiveTimelineReqSchema, create(ArchiveTimelineReqSchema, target));
          await apiPost('/v1/timeline/archive', { body });
        } else {
          const body = encodeMessage(DeleteTimelineReqSchema, create(DeleteTimelineReqSchema, target));
          await apiPost('/v1/timeline/delete', { body });
        }
      } catch (error) {
        // The entry is still there: the page stays and the card keeps showing it.
        logFailure(archive ? `${name} archive failed` : `${name} delete failed`, id, error);
        if (isMounted()) setBusy(false);
        return;
      }
      const gone = clone(itemSchema, item) as MessageShape<Desc> & { status: Status };
      gone.status = Status.StatusDeleted;
      onChange?.(gone);
      if (isMounted()) void navigator().pop(options.closesWithDeleted ? gone : undefined);
    };
    void showDeleteDialog(erase, tips === undefined ? {} : { tips });
  };

  return { busy, edit, remove };
}

export interface EntryActionButtonsProps {
  /** Of the buttons' classes: `<prefix>-delete`, `<prefix>-edit`, `<prefix>-share`. */
  readonly prefix: string;
  readonly busy: boolean;
  /** Each button is there when its action is given. */
  readonly remove?: () => void;
  readonly edit?: () => void;
  readonly share: () => void;
}

/** The app bar's actions of a detail page, in their order: delete, edit, share. */
export function EntryActionButtons({ prefix, busy, remove, edit, share }: EntryActionButtonsProps) {
  return (
    <>
      {remove && (
        <IonButton
          className={`${prefix}-delete`}
          aria-label={S.button_delete}
          disabled={busy}
          onClick={remove}
        >
          <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
        </IonButton>
      )}
      {edit && (
        <IonButton className={`${prefix}-edit`} aria-label={S.button_edit} disabled={busy} onClick={edit}>
          <IonIcon slot="icon-only" icon={FluentIcons.edit} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton className={`${prefix}-share`} aria-label={S.share} onClick={share}>
        <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
      </IonButton>
    </>
  );
}
