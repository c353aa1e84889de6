import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'react';

import { serverAttachment, type Attachment } from '../../../components/attachments/attachment';
import { useLoad } from '../../../components/common/use_load';
import { cancelAction, useLeaveGuard } from '../../../components/leave_guard';
import { pickAssets } from '../../../components/pickers/pick_file';
import { FileType } from '../../../model/data/v1/file_enum_pb';
import {
  GetMailReplySchema,
  GetMailReqSchema,
  UpdateMailReqSchema,
  type MailDetail,
} from '../../../model/data/v1/mail_pb';
import { timestampFromDate, timestampToDate } from '../../../model/time';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { AppRefresh } from '../../../providers/refresh';
import { showToast } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { errorText, Track } from '../../../utils/track';
import { withUploadingOverlay } from '../../../utils/upload';
import { MailForm } from './MailForm';
import { uploadMailFiles } from './mail_upload';
import {
  canSend,
  DAY_SECONDS,
  DEFAULT_ATTEMPTS,
  hasInput,
  MAIL_ASSETS_MAX,
  shownDays,
  type IsRecording,
} from './mail_form';
import { emptyStart, useMailForm, type MailFormStart } from './use_mail_form';

/** On the editor the letter's stored recording is its recording too. */
const isAnyRecording: IsRecording = (first) =>
  first?.kind === 'audio' || (first?.kind === 'server' && first.file.type === FileType.FileTypeAudio);

async function fetchDetail(id: bigint): Promise<MailDetail> {
  const body = encodeMessage(GetMailReqSchema, create(GetMailReqSchema, { id }));
  const detail = decodeMessage(GetMailReplySchema, await apiPost('/v1/mail/get', { body })).mailDetail;
  if (!detail?.mail) throw new Error('the letter came without its mail');
  return detail;
}

/** The form as the loaded letter fills it; a stored 0 attempts reads as the first choice. */
export function startFromDetail(detail: MailDetail): MailFormStart {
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
  const { values, setValues, change, actions, isMounted } = useMailForm(start, isAnyRecording);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const form = { ...values, friendId: values.friend?.id ?? 0n };

  useEffect(() => {
    if (load.state.status === 'loaded') setValues(startFromDetail(load.state.value));
  }, [load.state, setValues]);

  useLeaveGuard(loaded && hasInput(form, false));

  const pickPictures = async () => {
    const room = MAIL_ASSETS_MAX - values.files.length;
    if (room <= 0) {
      void showToast(S.button_max_photo(MAIL_ASSETS_MAX));
      return;
    }
    try {
      const picked = await pickAssets({ maxAssets: room });
      if (!picked || picked.length === 0 || !isMounted()) return;
      const added: Attachment[] = picked.map((asset) => ({ kind: 'asset', asset }));
      setValues((now) => ({ ...now, files: [...now.files, ...added] }));
    } catch (e) {
      Track.instance.e('file pick failed', { err: errorText(e) });
    }
  };

  const save = async () => {
    if (busy.current || !loaded) return;
    busy.current = true;
    setSaving(true);
    try {
      const fileIds = await withUploadingOverlay(() => uploadMailFiles(values.files));
      const request = create(UpdateMailReqSchema, {
        id,
        sentAt: timestampFromDate(values.sentAt),
        content: values.content,
        fileIds,
        friendId: values.friend?.id ?? 0n,
        locationId: values.place?.id ?? 0n,
        access: {
          limitedAccess: { seconds: BigInt(values.days * DAY_SECONDS) },
          verification: {
            enabled: values.enabled,
            MaximumAttempts: values.attempts,
            question: values.question,
            answer: values.answer,
          },
        },
      });
      await apiPost('/v1/mail/update', { body: encodeMessage(UpdateMailReqSchema, request) });
      AppRefresh.instance.setRefresh();
      if (isMounted()) await navigator().pop(true, { force: true });
    } catch {
      // The API client or the upload has told the user; a retry sends everything afresh.
      busy.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <MailForm
      content={values.content}
      onContentChange={(content) => change({ content })}
      question={values.question}
      onQuestionChange={(question) => change({ question })}
      answer={values.answer}
      onAnswerChange={(answer) => change({ answer })}
      sentAt={values.sentAt}
      recipient={values.friend?.remark ?? ''}
      days={values.days}
      enabled={values.enabled}
      attempts={values.attempts}
      place={values.place}
      files={values.files}
      onFilesChange={(files) => change({ files })}
      canSave={loaded && !saving && canSend(form)}
      loading={!loaded}
      actions={{
        ...actions,
        cancel: () => void cancelAction(),
        save: () => void save(),
        pickPictures: () => void pickPictures(),
      }}
    />
  );
}
