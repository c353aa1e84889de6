import { clone, create, isMessage } from '@bufbuild/protobuf';
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';

import { assetAttachment, serverAttachment } from '../../components/attachments/attachment';
import { BackHeader } from '../../components/BackHeader';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { useLoad } from '../../components/common/use_load';
import { cancelAction, useLeaveGuard } from '../../components/leave_guard';
import { pickAssets } from '../../components/pickers/pick_file';
import { useSaveAndClose } from '../../components/use_save_and_close';
import { FileSource } from '../../model/data/v1/file_enum_pb';
import { LocationItemSchema } from '../../model/data/v1/location_pb';
import {
  GetMomentReplySchema,
  GetMomentRequestSchema,
  MomentDetailSchema,
  MomentItemSchema,
  UpdateMomentRequestSchema,
  type MomentDetail,
  type MomentItem,
} from '../../model/data/v1/moment_pb';
import { timestampToDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { showToast } from '../../utils/dialog';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { errorText, Track } from '../../utils/track';
import { uploadAsset, withUploadingOverlay } from '../../utils/upload';
import { buildUpdateRequest, endsUnchanged, type EditEvent } from './moment_edit';
import { MomentForm } from './MomentForm';
import { useMomentFields } from './use_moment_fields';

/** A moment holds at most this many files. */
export const MOMENT_FILES_MAX = 9;

/** The moment as the server has it. */
async function fetchDetail(id: bigint): Promise<MomentDetail> {
  const body = encodeMessage(GetMomentRequestSchema, create(GetMomentRequestSchema, { id }));
  const detail = decodeMessage(GetMomentReplySchema, await apiPost('/v1/moment/get', { body })).momentDetail;
  return detail ?? create(MomentDetailSchema);
}

/**
 * The page of changing a stored moment, on the composer's form. Done uploads what was added,
 * saves the whole moment and leaves with `true`; any other way out leaves with nothing.
 */
export function MomentEdit({ id }: { readonly id: bigint }) {
  const load = useLoad(() => fetchDetail(id), 'moment edit load failed', id);
  const [unchanged, setUnchanged] = useState(true);
  const note = useCallback((event: EditEvent) => {
    if (endsUnchanged(event)) setUnchanged(false);
  }, []);
  const fields = useMomentFields(() => new Date(), note);
  const { text, setText, emoji, setEmoji, happenedAt, setHappenedAt, tags, setTags } = fields;
  const { files, setFiles, place, setPlace, isMounted, places } = fields;
  const { pickEmoji, pickDay, pickTags, acceptSuggestion } = fields;
  const { saving, saveAndClose } = useSaveAndClose();
  // The moment as loaded, once its fields are in the form: what the edits are measured against.
  const [loaded, setLoaded] = useState<MomentItem>();

  // The fields take the loaded moment once, while the page is drawn: no frame shows the empty form.
  const fetched = load.state.status === 'loaded' ? load.state.value : undefined;
  const [applied, setApplied] = useState<MomentDetail>();
  if (fetched && fetched !== applied) {
    setApplied(fetched);
    const moment = fetched.moment ?? create(MomentItemSchema);
    setText(moment.content);
    setEmoji(moment.emoji);
    setHappenedAt(moment.happenedAt ? timestampToDate(moment.happenedAt) : new Date());
    setTags(fetched.tags);
    setFiles(moment.files.map(serverAttachment));
    setPlace(fetched.location && fetched.location.id > 0n ? fetched.location : undefined);
    setLoaded(moment);
  }

  // Free to leave while nothing changed, or while nothing would be left worth keeping.
  useLeaveGuard(!unchanged && !(text === '' && files.length === 0));

  const typed = (next: string) => {
    setText(next);
    // Typing before the stored text is in is not an edit of it.
    if (loaded) note({ kind: 'text', text: next, loadedText: loaded.content });
  };

  const pickMedia = async () => {
    const n = files.length;
    if (n >= MOMENT_FILES_MAX) {
      void showToast(S.button_max_photo(MOMENT_FILES_MAX));
      return;
    }
    try {
      const picked = await pickAssets({ maxAssets: MOMENT_FILES_MAX - n });
      if (!picked || picked.length === 0 || !isMounted()) return;
      setFiles((current) => [...current, ...picked.map(assetAttachment)].slice(0, MOMENT_FILES_MAX));
      note({ kind: 'media', added: picked.length });
      if (!place) await places.suggestFrom(picked);
    } catch (e) {
      Track.instance.e('pick file error', { err: errorText(e) });
    }
  };

  const pickPlace = async () => {
    // A copy without its id: the picker saves a changed place as a new one, and the moment only
    // moves there when the update is saved.
    const current = place && create(LocationItemSchema, { ...clone(LocationItemSchema, place), id: 0n });
    const chosen = await navigator().push('/location', current);
    if (!isMessage(chosen, LocationItemSchema) || !isMounted()) return;
    setPlace(chosen);
    note({ kind: 'place', chosen: true });
  };

  const submit = async () => {
    if (!loaded) return;
    const fileIds = await withUploadingOverlay(async () => {
      const ids: bigint[] = [];
      for (const file of files) {
        if (file.kind === 'server') ids.push(file.file.id);
        else if (file.kind === 'asset')
          ids.push((await uploadAsset(FileSource.FileSourceMoment, file.asset)).fileId);
      }
      return ids;
    });
    const request = buildUpdateRequest({
      id,
      loaded,
      text,
      emoji,
      happenedAt,
      locationId: place?.id ?? 0n,
      fileIds,
      tagIds: tags.map((tag) => tag.id),
    });
    await apiPost('/v1/moment/update', { body: encodeMessage(UpdateMomentRequestSchema, request) });
  };

  // A failed save keeps the edits, and a retry uploads afresh.
  const save = async () => {
    if (!loaded || unchanged) return;
    await saveAndClose(async () => {
      await submit();
      return true;
    });
  };

  if (load.state.status === 'failed') {
    return (
      <IonPage>
        <BackHeader />
        <IonContent>
          <LoadFailedView onRetry={load.retry} />
        </IonContent>
      </IonPage>
    );
  }

  return (
    <MomentForm
      text={text}
      onTextChange={typed}
      emoji={emoji}
      happenedAt={happenedAt}
      place={place}
      tags={tags}
      files={files}
      onFilesChange={setFiles}
      suggestion={places.suggestion}
      canSave={loaded !== undefined && !unchanged && !saving}
      unfocusedLift="calc(var(--r) * 20)"
      actions={{
        cancel: () => void cancelAction(),
        save: () => void save(),
        pickEmoji: () => void pickEmoji(),
        pickDay: () => void pickDay(),
        pickTags: () => void pickTags(),
        pickMedia: () => void pickMedia(),
        pickPlace: () => void pickPlace(),
        acceptSuggestion: () => void acceptSuggestion(),
      }}
    />
  );
}
