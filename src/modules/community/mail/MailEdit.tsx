/*
 * Loads a stored letter, fills the shared mail form with it and posts the changed letter back. The
 * form state starts from placeholders and is overwritten once the load is done; until then
 * `loaded` keeps the form in its loading state, saving blocked and the leave guard off. Pictures
 * are added to the files already there, and a save uploads first, then posts, then asks for a
 * refresh.
 */
import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'react';

import { serverAttachment, type Attachment } from '../../../components/attachments/attachment';
import { useLoad } from '../../../components/common/use_load';
import { cancelAction, useLeaveGuard } from '../../../components/leave_guard';
import { pickAssets } from '../../../components/pickers/pick_file';
import { useSaveAndClose } from '../../../components/use_save_and_close';
import { FileType } from '../../../model/data/v1/file_enum_pb';
import {
  GetMailReplySchema,
  GetMailReqSchema,
  UpdateMailReqSchema,
  type MailDetail,
} from '../../../model/data/v1/mail_pb';
import { timestampToDate } from '../../../model/time';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { AppRefresh } from '../../../providers/refresh';
import { showToast } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { errorText, Track } from '../../../utils/track';
import { withUploadingOverlay } from '../../../utils/upload';
import { MailForm } from './MailForm';
import { uploadMailFiles } from './mail_upload';
import {
  canSend,
  DEFAULT_ATTEMPTS,
  hasInput,
  MAIL_ASSETS_MAX,
  shownDays,
  type IsRecording,
} from './mail_form';
import { emptyStart, letterFields, useMailForm, type MailFormStart } from './use_mail_form';

/** On the editor the letter's stored recording is its recording too. */
const isAnyRecording: IsRecording = (first) =>
  first?.kind === 'audio' || (first?.kind === 'server' && first.file.type === FileType.FileTypeAudio);

async function fetchDetail(id: bigint): Promise<MailDetail> {
  const body = encodeMessage(GetMailReqSchema, create(GetMailReqSchema, { id }));
  const detail = decodeMessage(GetMailReplySchema, await apiPost('/v1/mail/get', { body })).mailDetail;
  // Throwing puts the load in its failed state, where the form offers a retry. An empty letter
  // passed on instead would open as blank fields that could be saved over the stored one.
  if (!detail?.mail) throw new Error('the letter came without its mail');
  return detail;
}

/** The form as the loaded letter fills it; a stored 0 attempts reads as the first choice. */
export function startFromDetail(detail: MailDetail): MailFormStart {
  // Each missing part gets a neutral value: no text reads as '', no delivery time as now, and a
  // location with id 0n as no place.
  const mail = detail.mail;
  const verification = mail?.access?.verification;
  return {
    content: mail?.content ?? '',
    question: verification?.question ?? '',
    answer: verification?.answer ?? '',
    sentAt: mail?.sentAt ? timestampToDate(mail.sentAt) : new Date(),
    friend: detail.friend,
    days: shownDays(mail?.access?.limitedAccess?.seconds ?? 0n),
    enabled: verification?.enabled ?? false,
    attempts: verification?.MaximumAttempts || DEFAULT_ATTEMPTS,
    place: detail.location && detail.location.id > 0n ? detail.location : undefined,
    files: (mail?.files ?? []).map(serverAttachment),
  };
}

/** The page of changing a letter; Done uploads what is new, posts the whole letter and leaves with true. */
export function MailEdit({ id }: { readonly id: bigint }) {
  const load = useLoad(() => fetchDetail(id), 'mail edit load failed', id);
  const loaded = load.state.status === 'loaded';
  const [start] = useState(() => emptyStart(new Date()));
  const { values, setValues, actions, fields, isMounted } = useMailForm(start, isAnyRecording);
  const { saving, saveAndClose } = useSaveAndClose();
  const form = { ...values, friendId: values.friend?.id ?? 0n };

  // Replaces every field at once, and does so again whenever `load.state` becomes a new loaded
  // state, so anything typed before that is lost.
  useEffect(() => {
    if (load.state.status === 'loaded') setValues(startFromDetail(load.state.value));
  }, [load.state, setValues]);

  // Before the letter is in, the fields hold only placeholders, so leaving needs no question.
  useLeaveGuard(loaded && hasInput(form, false));

  const pickPictures = async () => {
    // Each file in the list takes up room, a recording and stored files included: with 2 files
    // attached, the picker may return at most `MAIL_ASSETS_MAX - 2`.
    const room = MAIL_ASSETS_MAX - values.files.length;
    if (room <= 0) {
      void showToast(S.button_max_photo(MAIL_ASSETS_MAX));
      return;
    }
    try {
      const picked = await pickAssets({ maxAssets: room });
      if (!picked || picked.length === 0 || !isMounted()) return;
      const added: Attachment[] = picked.map((asset) => ({ kind: 'asset', asset }));
      // Appends to `now`, not to `values` from the render that opened the picker, so changes made
      // to the form meanwhile survive.
      setValues((now) => ({ ...now, files: [...now.files, ...added] }));
    } catch (e) {
      Track.instance.e('file pick failed', { err: errorText(e) });
    }
  };

  // A retry sends everything afresh.
  const save = async () => {
    if (!loaded || !canSend(form)) return;
    await saveAndClose(async () => {
      // The upload must come first, since the request carries the file ids it returns. If it
      // fails, nothing is posted and no refresh is asked for.
      const fileIds = await withUploadingOverlay(() => uploadMailFiles(values.files));
      const request = create(UpdateMailReqSchema, { id, ...letterFields(values, fileIds) });
      await apiPost('/v1/mail/update', { body: encodeMessage(UpdateMailReqSchema, request) });
      AppRefresh.instance.setRefresh();
      return true;
    });
  };

  return (
    <MailForm
      {...fields}
      canSave={loaded && !saving && canSend(form)}
      loading={!loaded}
      retry={load.state.status === 'failed' ? load.retry : undefined}
      actions={{
        ...actions,
        cancel: () => void cancelAction(),
        save: () => void save(),
        pickPictures: () => void pickPictures(),
      }}
    />
  );
}
