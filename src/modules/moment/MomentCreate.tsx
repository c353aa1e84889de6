/*
 * Lets the user write a new moment, uploads its media and posts it, then leaves with the detail
 * the backend returned. The field state and the emoji, day and tag pickers come from
 * `useMomentFields`, and `MomentForm` draws them. Media, the place and saving are handled here.
 * Saving has a fixed order: the uploads come first because the request carries their file ids, and
 * the page closes after the reply. A picker may outlive the page, so its answer is used only while
 * the page is mounted.
 */
import { create, isMessage } from '@bufbuild/protobuf';

import { assetsOf, withPickedAssets } from '../../components/attachments/attachment';
import { cancelAction, useLeaveGuard } from '../../components/leave_guard';
import { pickAssets } from '../../components/pickers/pick_file';
import { LocationItemSchema } from '../../model/data/v1/location_pb';
import {
  CreateMomentReplySchema,
  CreateMomentRequestSchema,
  type CreateMomentReply,
} from '../../model/data/v1/moment_pb';
import { timestampFromDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { checkLocationPermission } from '../../utils/huawei_permission_check';
import { apiPost } from '../../utils/http_client';
import { navigator } from '../../utils/navigation';
import { errorText, Track } from '../../utils/track';
import { uploadAssets, withUploadingOverlay } from '../../utils/upload';
import { useSaveAndClose } from '../../components/use_save_and_close';
import { MomentForm } from './MomentForm';
import { useMomentFields } from './use_moment_fields';

/** Now, to the whole second: a moment's time carries no fraction of one. */
function wholeSecondNow(): Date {
  // For example, 1714694400987 ms becomes 1714694400000.
  return new Date(Math.floor(Date.now() / 1000) * 1000);
}

/**
 * The page of writing a new moment. Done uploads the media, creates the moment and leaves with
 * its `MomentDetail`; any other way out leaves with nothing.
 */
export function MomentCreate() {
  const fields = useMomentFields(wholeSecondNow);
  const { text, setText, emoji, happenedAt, tags, files, setFiles, place, setPlace, isMounted, places } =
    fields;
  const { pickEmoji, pickDay, pickTags, acceptSuggestion } = fields;
  const { saving, saveAndClose } = useSaveAndClose();

  // An emoji, a day, a place or tags alone are not worth asking about.
  useLeaveGuard(text !== '' || files.length > 0);

  const pickMedia = async () => {
    try {
      const picked = await pickAssets({ selectedAssets: assetsOf(files) });
      // Covers a picker closed without a choice and a page left while the picker was open.
      if (!picked || picked.length === 0 || !isMounted()) return;
      // Works on the list as it is now; `files` is the one from the render in which the picker was
      // opened.
      setFiles((current) => withPickedAssets(current, picked));
      // A chosen place makes a suggestion pointless, so no lookup is made. A lookup that throws
      // ends in the same log entry as a failed pick.
      if (!place) await places.suggestFrom(picked);
    } catch (e) {
      Track.instance.e('assets pick error', { err: errorText(e), source: 'moment' });
    }
  };

  const pickPlace = async () => {
    if (!(await checkLocationPermission())) return;
    const chosen = await navigator().push('/location?ignoreRemark=true', place);
    // The route may answer with anything, such as undefined when the user just goes back, and then
    // the place stays as it was.
    if (isMessage(chosen, LocationItemSchema) && isMounted()) setPlace(chosen);
  };

  const submit = async (): Promise<CreateMomentReply> => {
    // Location id 0 stands for no place.
    const request = create(CreateMomentRequestSchema, {
      happenedAt: timestampFromDate(happenedAt),
      content: text,
      emoji,
      locationId: place?.id ?? 0n,
    });
    const assets = assetsOf(files);
    if (assets.length > 0) {
      // A failed upload throws here, before the moment is posted, so no moment is created without
      // its media.
      const replies = await withUploadingOverlay(() => uploadAssets(assets));
      // Replies without a file id are dropped: ids 5, 0 and 7 send 5 and 7.
      request.fileIdList = replies.flatMap((reply) => (reply.fileId > 0n ? [reply.fileId] : []));
    }
    request.tagIdList = tags.map((tag) => tag.id);
    const body = encodeMessage(CreateMomentRequestSchema, request);
    return decodeMessage(CreateMomentReplySchema, await apiPost('/v1/moment/create', { body }));
  };

  // A retry sends everything afresh.
  const save = () => saveAndClose(async () => (await submit()).momentDetail);

  // `canSave` uses the leave guard's condition, so what can be saved is also what is asked about.
  // It is false during a save, which keeps a second tap from posting twice.
  return (
    <MomentForm
      text={text}
      onTextChange={setText}
      emoji={emoji}
      happenedAt={happenedAt}
      place={place}
      tags={tags}
      files={files}
      onFilesChange={setFiles}
      suggestion={place ? undefined : places.suggestion}
      canSave={!saving && (text !== '' || files.length > 0)}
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
