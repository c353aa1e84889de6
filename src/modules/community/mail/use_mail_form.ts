/*
 * Holds the letter being written as one state object and turns it into request fields. A page
 * hands the hook its starting values; the form then reads them through `fields` and opens its
 * pickers through `actions`. Edits from either side are merged into the current state as partial
 * objects. Pickers answer later, perhaps after the page has closed, so updates made here first ask
 * whether the component is still mounted. For posting, the values go through letterFields together
 * with the file ids, which come from a separate upload.
 */
import { useState } from 'react';

import { timestampFromDate } from '../../../model/time';

import type { Attachment } from '../../../components/attachments/attachment';
import { addCurrentLocation } from '../../../components/location/location_add';
import { showMicPickPage } from '../../../components/media/MicPickPage';
import { useMounted } from '../../../components/use_mounted';
import type { LocationItem } from '../../../model/data/v1/location_pb';
import type { UserFriendItem } from '../../../model/data/v1/user_pb';
import { checkMicPermission } from '../../../utils/huawei_permission_check';
import { S } from '../../../utils/init';
import { showDayPicker, showSheetWithItem } from '../../../utils/sheet';
import { showFriendPicker } from '../friends/FriendPicker';
import type { MailFormActions, MailFormProps } from './MailForm';
import {
  ATTEMPT_CHOICES,
  attemptsText,
  DAY_CHOICES,
  DAY_SECONDS,
  daysText,
  DEFAULT_ATTEMPTS,
  deliveryBounds,
  withRecording,
  type IsRecording,
} from './mail_form';

/**
 * Serves both as the hook's starting value and as its live state. The fields are readonly, so an
 * edit has to build a new object, and that new object is what makes React render again.
 */
export interface MailFormStart {
  readonly content: string;
  readonly question: string;
  readonly answer: string;
  readonly sentAt: Date;
  readonly friend: UserFriendItem | undefined;
  readonly days: number;
  readonly enabled: boolean;
  readonly attempts: number;
  readonly place: LocationItem | undefined;
  readonly files: readonly Attachment[];
}

/** What the create and the update requests carry of the letter alike. */
export function letterFields(values: MailFormStart, fileIds: bigint[]) {
  // A letter without a friend or a place sends the id 0n, protobuf's default for a 64-bit integer.
  // The days are multiplied as plain numbers before BigInt, which throws on a fraction, so `days`
  // must give whole seconds.
  return {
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
  };
}

/**
 * The attempts are filled in although verification starts off, so switching it on already has a
 * number to show and to send.
 */
export function emptyStart(sentAt: Date): MailFormStart {
  return {
    content: '',
    question: '',
    answer: '',
    sentAt,
    friend: undefined,
    days: 1,
    enabled: false,
    attempts: DEFAULT_ATTEMPTS,
    place: undefined,
    files: [],
  };
}

/**
 * What the composer and the editor share: the letter being written and the pickers that change
 * it. Each page adds how it loads, what counts as its recording, its pictures rule and its post.
 */
export function useMailForm(start: MailFormStart, isRecording: IsRecording) {
  // React reads `start` on the first render only. A page that loads its letter afterwards has to
  // put it in through the returned setValues or change.
  const [values, setValues] = useState<MailFormStart>(start);
  const isMounted = useMounted();
  // Merges into the state as it is when the update runs, not into this render's copy, so two edits
  // in a row, say content and then days, both survive.
  const change = (next: Partial<MailFormStart>) => {
    if (isMounted()) setValues((current) => ({ ...current, ...next }));
  };

  const pickSentAt = async (bounded: boolean) => {
    const initialDate = values.sentAt;
    const day = await showDayPicker({
      initialDate,
      title: S.moment_happened_select_title,
      tip: S.moment_happened_select_tip,
      ...(bounded ? deliveryBounds(new Date()) : {}),
    });
    // Dates are objects, so they are compared by their milliseconds; picking the same day again
    // changes nothing.
    if (day.getTime() !== initialDate.getTime()) change({ sentAt: day });
  };

  const actions: Omit<MailFormActions, 'cancel' | 'save' | 'pickPictures'> = {
    pickDay: () => void pickSentAt(true),
    // The tile's range here as well: a letter is never due in the past.
    pickAnyDay: () => void pickSentAt(true),
    pickFriend: () =>
      void showFriendPicker().then((friend) => {
        // Without a choice the former recipient stays.
        if (friend) change({ friend });
      }),
    pickDays: () =>
      void showSheetWithItem(DAY_CHOICES.map(daysText), S.mail_limit_access_title, S.mail_limit_access).then(
        (index) => {
          // The sheet answers with a position in the list it was given, so texts and choices must
          // keep the same order. Position 0 is a real choice, hence the test against undefined.
          const days = index === undefined ? undefined : DAY_CHOICES[index];
          if (days !== undefined) change({ days });
        },
      ),
    pickAttempts: () =>
      void showSheetWithItem(
        ATTEMPT_CHOICES.map(attemptsText),
        S.mail_maximum_attempts_title,
        S.mail_maximum_attempts,
      ).then((index) => {
        const attempts = index === undefined ? undefined : ATTEMPT_CHOICES[index];
        if (attempts !== undefined) change({ attempts });
      }),
    // Off keeps the question, answer and attempts for when it is turned on again.
    toggleVerification: () => change({ enabled: !values.enabled }),
    record: () =>
      void (async () => {
        if (!(await checkMicPermission())) return;
        const first = values.files[0];
        // The mic page gets an existing recording only when the first file counts as one and is a
        // local audio; a file of another kind, such as one already on the server, gives null.
        const current = isRecording(first) && first?.kind === 'audio' ? first.path : null;
        const path = await showMicPickPage(current);
        if (path && isMounted()) {
          // Works on the files as they are now, since they may have changed while the mic page was
          // open. `change` takes finished values, so the functional form of setValues is used
          // directly.
          setValues((now) => ({ ...now, files: withRecording(now.files, path, isRecording) }));
        }
      })(),
    pickPlace: () =>
      void addCurrentLocation(values.place, isMounted).then((place) => {
        if (place && place !== values.place) change({ place });
      }),
  };

  /** The letter as the form shows it, with its edits. */
  const fields = {
    content: values.content,
    onContentChange: (content: string) => change({ content }),
    question: values.question,
    onQuestionChange: (question: string) => change({ question }),
    answer: values.answer,
    onAnswerChange: (answer: string) => change({ answer }),
    sentAt: values.sentAt,
    recipient: values.friend?.remark ?? '',
    days: values.days,
    enabled: values.enabled,
    attempts: values.attempts,
    place: values.place,
    files: values.files,
    onFilesChange: (files: Attachment[]) => change({ files }),
  } satisfies Partial<MailFormProps>;

  return { values, setValues, change, actions, fields, isMounted };
}
