/*
 * Shows one bottle with its replies and carries out the actions on them. The page loads the detail
 * by id into one state object, which the card and the reply rows read. Every action goes through
 * run, which turns a rejected request into false, so the screen changes only after the server has
 * accepted. Reply actions then edit the list through changeReply, while resuming or deleting the
 * bottle goes through leaveAfter and closes the page.
 */
import { create } from '@bufbuild/protobuf';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { useMounted } from '../../../components/use_mounted';
import {
  BottleDetailSchema,
  type BottleDetail,
  type BottleReplyItem,
} from '../../../model/data/v1/bottle_pb';
import { Respond } from '../../../model/data/v1/common_enum_pb';
import { ReportTargetType } from '../../../model/data/v1/console_enum_pb';
import { timestampToDate } from '../../../model/time';
import { AccountProvider } from '../../../providers/account';
import { showToast } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog } from '../../../utils/sheet';
import { TimeUtils } from '../../../utils/time_utils';
import {
  blockTarget,
  blockUser,
  deleteBottle,
  deleteReply,
  getBottle,
  report,
  resumeBottle,
  thankReply,
} from './bottle_api';
import { BOTTLE_PAPER } from './bottle_look';
import { BottleText } from './BottleText';
import './bottle.css';

function timeText(detail: { createdAt?: Parameters<typeof timestampToDate>[0] }): string {
  // The epoch stands in for a missing time, so the formatter gets a Date even before the bottle
  // has loaded.
  return TimeUtils.mill2String(detail.createdAt ? timestampToDate(detail.createdAt) : new Date(0));
}

/**
 * Each handler receives the whole reply as it was when the row was rendered; the page uses its id
 * to find the current one later.
 */
interface ReplyActions {
  thank(reply: BottleReplyItem): void;
  report(reply: BottleReplyItem): void;
  remove(reply: BottleReplyItem): void;
  block(reply: BottleReplyItem): void;
}

function ReplyView({ reply, actions }: { readonly reply: BottleReplyItem; readonly actions: ReplyActions }) {
  // Any response counts as thanked here, whereas the thank handler stops only at Like. A reply at
  // Happy therefore looks thanked but can still send.
  const thanked = reply.respond !== Respond.RespondUndefined;
  const buttons = [
    {
      label: S.thank,
      icon: thanked ? FluentIcons.thanks.filled : FluentIcons.thanks.regular,
      className: thanked ? 'bottle-reply-action bottle-thanked' : 'bottle-reply-action',
      run: actions.thank,
    },
    { label: S.report, icon: FluentIcons.report, className: 'bottle-reply-action', run: actions.report },
    {
      label: S.button_delete,
      icon: FluentIcons.delete,
      className: 'bottle-reply-action',
      run: actions.remove,
    },
    { label: S.button_block, icon: FluentIcons.block, className: 'bottle-reply-action', run: actions.block },
  ];
  return (
    <li className="bottle-reply">
      <div className="bottle-time">{timeText(reply)}</div>
      <BottleText text={reply.content} className="bottle-reply-text" />
      <div className="bottle-reply-actions">
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={button.className}
            onClick={() => button.run(reply)}
          >
            <IonIcon icon={button.icon} aria-hidden="true" />
            <span>{button.label}</span>
          </button>
        ))}
      </div>
    </li>
  );
}

/**
 * One of the user's own bottles with the replies strangers left: thank, report, delete or block
 * (which also deletes the reply); the bottle itself can drift on, when it may, or be deleted.
 */
export function BottleDetailPage({ id }: { readonly id: bigint }) {
  // Starts as an empty message, so detail.replies is an empty array on the first render and
  // mapping over it needs no check.
  const [detail, setDetail] = useState<BottleDetail>(() => create(BottleDetailSchema));
  const isMounted = useMounted();
  // One leave at a time: resume or delete, never both.
  const leaving = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect: when id changes or the page unmounts, the cleanup clears
    // it and a late answer for the old id is dropped.
    let live = true;
    getBottle(id).then(
      (loaded) => {
        if (live) setDetail(loaded);
      },
      // The API client has shown why; the page stays empty.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Each change looks the reply up in the list as it is when its request has returned.
  const changeReply = (replyId: bigint, change: (reply: BottleReplyItem) => BottleReplyItem | undefined) => {
    if (!isMounted()) return;
    // The updater form matters: with two requests running, a list captured at the click would
    // bring back a reply the other one has already removed.
    setDetail((now) => {
      // An empty array drops the reply and a one-element array keeps or replaces it. With replies
      // 31, 32 and 33, removing 33 and then 31 leaves 32. An id no longer in the list changes
      // nothing.
      const replies = now.replies.flatMap((reply) => {
        if (reply.id !== replyId) return [reply];
        const changed = change(reply);
        return changed ? [changed] : [];
      });
      return { ...now, replies };
    });
  };

  // Never rejects, so callers can discard its promise with void and need only look at the boolean.
  const run = async (action: () => Promise<void>): Promise<boolean> => {
    try {
      await action();
      return true;
    } catch {
      // The API client has shown why; the reply stays as it was.
      return false;
    }
  };

  const actions: ReplyActions = {
    thank: (reply) => {
      // Already at Like, there is nothing to change, so no request goes out and no toast appears.
      if (reply.respond === Respond.RespondLike) return;
      void run(() => thankReply(id, reply.id)).then((done) => {
        if (!done) return;
        void showToast(S.thank_send);
        // Copies the current reply and sets Like locally, which fills the icon without loading the
        // bottle again.
        changeReply(reply.id, (now) => ({ ...now, respond: Respond.RespondLike }));
      });
    },
    report: (reply) => {
      void run(() => report(reply.id, ReportTargetType.ReportTargetTypeBottleReply)).then((done) => {
        if (done) void showToast(S.report_send);
      });
    },
    remove: (reply) => {
      void run(() => deleteReply(id, reply.id)).then((done) => {
        if (!done) return;
        void showToast(S.button_save);
        // Returning undefined is how changeReply is told to take the reply out.
        changeReply(reply.id, () => undefined);
      });
    },
    block: (reply) => {
      // Works out whom to block from the reply and the signed-in user's id, which may be
      // undefined. No target means no request and no toast.
      const uid = blockTarget(reply, AccountProvider.instance.userProfile?.user?.id);
      if (uid === undefined) return;
      void run(async () => {
        // The block goes first; if it is rejected, the delete is not sent and the reply stays in
        // the list.
        await blockUser(uid);
        await deleteReply(id, reply.id);
      }).then((done) => {
        if (!done) return;
        void showToast(S.button_save);
        changeReply(reply.id, () => undefined);
      });
    },
  };

  const leaveAfter = async (action: () => Promise<void>) => {
    // A ref rather than state, because it changes at once: a second call before the next render
    // already sees it and returns.
    if (leaving.current) return;
    leaving.current = true;
    const done = await run(action);
    // Cleared on failure too, since run returns false instead of throwing, so the user can try
    // again.
    leaving.current = false;
    // If the user went back while the request ran, this page is already gone and a pop would close
    // another one.
    if (done && isMounted()) await navigator().pop();
  };

  const bottle = detail.bottle;
  return (
    <IonPage>
      <BackHeader
        title={S.bottle}
        end={
          <IonButton
            className="bottle-delete"
            aria-label={S.button_delete}
            onClick={() => void showDeleteDialog(() => leaveAfter(() => deleteBottle(id)))}
          >
            <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="bottle-page-body">
          <AcrylicShadow color={BOTTLE_PAPER} borderRadius={15} blurRadius={10} className="bottle-card">
            <div className="bottle-time">{timeText(bottle ?? {})}</div>
            <BottleText text={bottle?.content ?? ''} className="bottle-card-text" />
            <hr className="bottle-line" />
            <ul className="bottle-reply-list">
              {detail.replies.map((reply) => (
                <ReplyView key={String(reply.id)} reply={reply} actions={actions} />
              ))}
            </ul>
          </AcrylicShadow>
          {bottle?.permission?.resume === true && (
            <button
              type="button"
              className="bottle-button"
              onClick={() => void leaveAfter(() => resumeBottle(id))}
            >
              {S.bottle_resume}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
