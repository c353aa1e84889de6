import { create } from '@bufbuild/protobuf';
import { useEffect, useState } from 'react';

import { assetsOf } from '../../../components/attachments/attachment';
import { cancelAction, useLeaveGuard } from '../../../components/leave_guard';
import { pickAssets } from '../../../components/pickers/pick_file';
import { useSaveAndClose } from '../../../components/use_save_and_close';
import { CreateMailReplySchema, CreateMailReqSchema } from '../../../model/data/v1/mail_pb';
import { UserFriendType } from '../../../model/data/v1/user_enum_pb';
import { GetUserFriendReplySchema, GetUserFriendReqSchema } from '../../../model/data/v1/user_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { AppRefresh } from '../../../providers/refresh';
import { showSuccessAnimateDialog } from '../../../utils/dialog';
import { apiPost } from '../../../utils/http_client';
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
import { emptyStart, letterFields, useMailForm, type MailFormStart } from './use_mail_form';

/** On the composer only a recording made here is one. */
const isNewRecording: IsRecording = (first) => first?.kind === 'audio';

function createRequest(values: MailFormStart, fileIds: bigint[]) {
  return create(CreateMailReqSchema, letterFields(values, fileIds));
}

/** The page of writing a new letter; Done uploads, posts and leaves with the created `MailItem`. */
export function MailCreate() {
  const [start] = useState(() =>
    emptyStart(new Date(Date.now() + DEFAULT_DELIVERY_DAYS * DAY_SECONDS * 1000)),
  );
  const { values, setValues, actions, fields, isMounted } = useMailForm(start, isNewRecording);
  const { saving, saveAndClose } = useSaveAndClose();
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

  // A retry sends everything afresh. The rule is asked again at the press: a disabled button
  // still hears a click that a script or an assistive tool sends it.
  const save = async () => {
    if (!canSend(form)) return;
    await saveAndClose(async () => {
      const fileIds = await withUploadingOverlay(() => uploadMailFiles(values.files));
      const body = encodeMessage(CreateMailReqSchema, createRequest(values, fileIds));
      const reply = decodeMessage(CreateMailReplySchema, await apiPost('/v1/mail/create', { body }));
      AppRefresh.instance.setRefresh();
      await showSuccessAnimateDialog();
      return reply.mail;
    });
  };

  return (
    <MailForm
      {...fields}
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
