import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'react';

import { assetsOf } from '../../../components/attachments/attachment';
import { cancelAction, useLeaveGuard } from '../../../components/leave_guard';
import { pickAssets } from '../../../components/pickers/pick_file';
import { CreateMailReplySchema, CreateMailReqSchema } from '../../../model/data/v1/mail_pb';
import { UserFriendType } from '../../../model/data/v1/user_enum_pb';
import { GetUserFriendReplySchema, GetUserFriendReqSchema } from '../../../model/data/v1/user_pb';
import { timestampFromDate } from '../../../model/time';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { AppRefresh } from '../../../providers/refresh';
import { showSuccessAnimateDialog } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
import { navigator } from '../../../utils/navigation';
import { errorText, Track } from '../../../utils/track';
import { withUploadingOverlay } from '../../../utils/upload';
import { MailForm } from './MailForm';
import { uploadMailFiles } from './mail_upload';
import {
  canSend,
  DAY_SECONDS,
  DEFAULT_DELIVERY_DAYS,
  hasInput,
  MAIL_ASSETS_MAX,
  type IsRecording,
} from './mail_form';
import { emptyStart, useMailForm, type MailFormStart } from './use_mail_form';

/** On the composer only a recording made here is one. */
const isNewRecording: IsRecording = (first) => first?.kind === 'audio';

function createRequest(values: MailFormStart, fileIds: bigint[]) {
  return create(CreateMailReqSchema, {
    friendId: values.friend?.id ?? 0n,
    sentAt: timestampFromDate(values.sentAt),
    content: values.content,
    fileIds,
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
}

/** The page of writing a new letter; Done uploads, posts and leaves with the created `MailItem`. */
export function MailCreate() {
  const [start] = useState(() =>
    emptyStart(new Date(Date.now() + DEFAULT_DELIVERY_DAYS * DAY_SECONDS * 1000)),
  );
  const { values, setValues, change, actions, isMounted } = useMailForm(start, isNewRecording);
  const [saving, setSaving] = useState(false);
  // Set from the first tap on Done until it fails: a second tap must not post the letter again.
  const busy = useRef(false);
  const form = { ...values, friendId: values.friend?.id ?? 0n };

  useLeaveGuard(hasInput(form, true));

  useEffect(() => {
    const body = encodeMessage(
      GetUserFriendReqSchema,
      create(GetUserFriendReqSchema, { type: UserFriendType.UserFriendTypeSelf }),
    );
    apiPost('/v1/user/friend/get', { body })
      .then((bytes) => {
        const friend = decodeMessage(GetUserFriendReplySchema, bytes).friend;
        // A recipient picked while this was on its way stays.
        if (friend && isMounted()) setValues((now) => (now.friend ? now : { ...now, friend }));
      })
      .catch(() => {
        // The API client has told the user; Done waits for a recipient.
      });
  }, [isMounted, setValues]);

  const pickPictures = async () => {
    try {
      const picked = await pickAssets({ maxAssets: MAIL_ASSETS_MAX, selectedAssets: assetsOf(values.files) });
      if (!picked || picked.length === 0 || !isMounted()) return;
      setValues((now) => {
        const recording = isNewRecording(now.files[0]) ? now.files.slice(0, 1) : [];
        return {
          ...now,
          files: [...recording, ...picked.map((asset) => ({ kind: 'asset' as const, asset }))],
        };
      });
    } catch (e) {
      Track.instance.e('assets pick failed', { err: errorText(e) });
    }
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const fileIds = await withUploadingOverlay(() => uploadMailFiles(values.files));
      const body = encodeMessage(CreateMailReqSchema, createRequest(values, fileIds));
      const reply = decodeMessage(CreateMailReplySchema, await apiPost('/v1/mail/create', { body }));
      AppRefresh.instance.setRefresh();
      await showSuccessAnimateDialog();
      if (isMounted()) await navigator().pop(reply.mail, { force: true });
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
      canSave={!saving && canSend(form)}
      actions={{
        ...actions,
        cancel: () => void cancelAction(),
        save: () => void save(),
        pickPictures: () => void pickPictures(),
      }}
    />
  );
}
