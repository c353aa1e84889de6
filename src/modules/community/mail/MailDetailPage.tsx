/*
 * Loads one letter by id and draws it as a column: the letter card, the answers below it, then
 * tips that depend on the letter's state. The page and the shared picture render the same
 * `MailContent`, and the header's buttons take their state through the same `mailDetailState` and
 * `mailOffers`, so tips and buttons agree. The detail held by `load` is the one shared piece of
 * state: `useEntryActions` is handed its setter to replace it, and both column and header are
 * drawn from it.
 */
import { create } from '@bufbuild/protobuf';
import { IonContent, IonIcon, IonPage } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { FileShow } from '../../../components/attachments/FileShow';
import { BackHeader } from '../../../components/BackHeader';
import { EntryActionButtons, useEntryActions } from '../../../components/entry_actions';
import { AvatarCircle } from '../../../components/common/AvatarCircle';
import { LoadView } from '../../../components/common/LoadView';
import { useLoad } from '../../../components/common/use_load';
import { FluentIcons } from '../../../components/icons';
import { openSharePage } from '../../../components/share/open_share_page';
import { AuditStatus } from '../../../model/data/v1/common_enum_pb';
import {
  GetMailReplySchema,
  GetMailReqSchema,
  MailDetailSchema,
  MailItemSchema,
  type MailDetail,
  type MailItem,
} from '../../../model/data/v1/mail_pb';
import { TimelineType } from '../../../model/data/v1/timeline_enum_pb';
import { timestampToDate } from '../../../model/time';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { useAccount } from '../../../providers/hooks';
import { apiPost } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { TimeUtils } from '../../../utils/time_utils';
import { MAIL_ACCENT } from './MailForm';
import {
  archiveTips,
  countdownText,
  daysSince,
  mailDetailState,
  mailOffers,
  replyTime,
  senderName,
} from './mail_detail';
import { keepDaysText, shownDays } from './mail_form';
import './mail_detail.css';

export interface MailDetailPageProps {
  readonly id: bigint;
  /** Told the reloaded letter after an edit, and the letter with `StatusDeleted` once it is gone. */
  readonly onChange?: (changed: unknown) => void;
}

/**
 * Serves both the first load and the reload that `useEntryActions` is given. A reply without a
 * detail turns into an empty one instead of an error, so callers must expect `mail` and `friend`
 * to be undefined.
 */
async function fetchDetail(id: bigint): Promise<MailDetail> {
  const body = encodeMessage(GetMailReqSchema, create(GetMailReqSchema, { id }));
  const reply = decodeMessage(GetMailReplySchema, await apiPost('/v1/mail/get', { body }));
  return reply.mailDetail ?? create(MailDetailSchema);
}

/**
 * Stands in while loading and after a failed load. Its `mail` is undefined, which keeps the remove
 * button away whatever `mailOffers` answers.
 */
const noDetail = create(MailDetailSchema);

interface MailContentProps {
  readonly detail: MailDetail;
  /** The shared picture leaves the answer out: it is for the recipient alone. */
  readonly sharing?: boolean;
}

/** The letter as the page shows it; the share picture draws the same column. */
function MailContent({ detail, sharing = false }: MailContentProps) {
  // The sender is the signed-in account, not a field of the letter; without a profile the sender
  // row is left out.
  const user = useAccount().userProfile?.user;
  // An empty `MailItem` has content '' and no files, so the markup can read those unguarded, while
  // `sentAt`, `createdAt` and `access` stay undefined and need their checks.
  const mail = detail.mail ?? create(MailItemSchema);
  const friend = detail.friend;
  // Takes the raw `detail.mail`, not the filled-in `mail`, so a missing letter reaches
  // `mailDetailState` as undefined and not as an empty message.
  const state = mailDetailState(detail.mail);
  const offers = mailOffers(state);
  const verification = mail.access?.verification;
  // Protobuf durations hold bigint seconds; `countdownText` is given a plain number, 0 when no
  // duration is set.
  const left = Number(mail.cancelDuration?.seconds ?? 0n);
  // An id of 0n counts as absent for avatars and the location: the recipient and sender rows then
  // show no circle, while an answer shows the person icon instead. The verification tip needs
  // three things at once: the keep tip is offered, verification is enabled and this is not the
  // shared picture. Answers are keyed by index, and index 0 alone gets the `--first` class.
  return (
    <div className="mail-detail">
      <IonIcon className="mail-detail-mark" icon={FluentIcons.communityTiles.mail} aria-hidden="true" />
      {mail.auditStatus === AuditStatus.AuditStatusReject && (
        <div className="mail-detail-reject">
          <div className="mail-detail-reject-title">
            <IonIcon icon={FluentIcons.report} aria-hidden="true" />
            <span>{S.audit_reject}</span>
          </div>
          <div>{S.audit_reject_tips}</div>
        </div>
      )}
      <AcrylicShadow
        color="#ffffff"
        shadowColor="rgba(255, 171, 169, 0.6)"
        borderRadius={13}
        blurRadius={15}
        className="mail-detail-letter"
      >
        <div className="mail-detail-inner">
          <div className="mail-detail-to">
            <span className="mail-detail-to-label">{S.mail_to_future}</span>
            <span>{friend?.remark ?? ''}</span>
            {friend?.avatar && friend.avatar.id !== 0n && (
              <AvatarCircle avatar={friend.avatar} radius={15} iconSize={18} />
            )}
            <span>:</span>
          </div>
          {mail.sentAt && (
            <div className="mail-detail-small">{`${TimeUtils.shortDate(timestampToDate(mail.sentAt))}收`}</div>
          )}
          <div className="mail-detail-text text-body-large">{`    ${mail.content}`}</div>
          {mail.files.length > 0 && (
            <div className="mail-detail-files">
              <FileShow files={mail.files} />
            </div>
          )}
          {user && (
            <div className="mail-detail-sender">
              <span>{senderName(user)}</span>
              {user.avatar && user.avatar.id !== 0n && (
                <AvatarCircle avatar={user.avatar} radius={15} iconSize={18} />
              )}
            </div>
          )}
          {detail.location && detail.location.id > 0n && (
            <div className="mail-detail-small mail-detail-end">
              <IonIcon icon={FluentIcons.place} aria-hidden="true" />
              <span>{detail.location.remark}</span>
            </div>
          )}
          {mail.createdAt && (
            <div className="mail-detail-small mail-detail-end">
              {TimeUtils.mill2String(timestampToDate(mail.createdAt))}
            </div>
          )}
        </div>
      </AcrylicShadow>
      {detail.replies.map((reply, i) => (
        <AcrylicShadow
          key={i}
          color="#ffffff"
          borderRadius={13}
          blurRadius={15}
          className={i === 0 ? 'mail-detail-reply mail-detail-reply--first' : 'mail-detail-reply'}
        >
          <div className="mail-detail-reply-inner">
            <div className="mail-detail-reply-text">{reply.content}</div>
            <div className="mail-detail-reply-by">
              {friend?.avatar && friend.avatar.id !== 0n ? (
                <AvatarCircle avatar={friend.avatar} radius={15} iconSize={18} />
              ) : (
                <IonIcon icon={FluentIcons.person} aria-hidden="true" />
              )}
              <span>
                {`${friend?.remark ?? ''}  ${reply.createdAt ? replyTime(timestampToDate(reply.createdAt)) : ''}`}
              </span>
            </div>
          </div>
        </AcrylicShadow>
      ))}
      {offers.countdown && (
        <div className="mail-detail-tip">
          <div>
            <IonIcon icon={FluentIcons.history} aria-hidden="true" />
            {`${S.mail_lock_countdown}: ${countdownText(left)}`}
          </div>
          <div>{S.mail_lock_countdown_tip}</div>
        </div>
      )}
      {offers.keepTip && (
        <div className="mail-detail-tip">
          {S.mail_check_keep_tip(keepDaysText(shownDays(mail.access?.limitedAccess?.seconds ?? 0n)))}
        </div>
      )}
      {offers.keepTip && verification?.enabled && !sharing && (
        <div className="mail-detail-tip">
          {S.mail_check_answer_tip(verification.answer, verification.MaximumAttempts, verification.question)}
        </div>
      )}
      <img className="mail-detail-picture" src={`${import.meta.env.BASE_URL}assets/svg/mail.svg`} alt="" />
      <div className="mail-detail-divider" />
      <div className="mail-detail-privacy">{S.timeline_detail_privacy_tip}</div>
    </div>
  );
}

/**
 * One letter in full. Its state decides what can be done: edited and cancelled until it locks,
 * moved to the trash once delivered, and always shared.
 */
export function MailDetailPage({ id, onChange }: MailDetailPageProps) {
  const load = useLoad(() => fetchDetail(id), 'mail detail load failed', id);
  const detail = load.state.status === 'loaded' ? load.state.value : noDetail;
  const mail = detail.mail;
  // Worked out here as well as in `MailContent`, since the header's buttons sit outside the
  // column. Until the letter is in, it works on undefined.
  const state = mailDetailState(mail);
  const offers = mailOffers(state);
  // The hook deals in a `MailItem` while the page holds a whole `MailDetail`. So `reload` fetches
  // the detail again with its friend, answers and location, `itemOf` picks the letter out of it,
  // and `show` is the load's own setter.
  const { busy, edit, remove } = useEntryActions({
    id,
    type: TimelineType.TimelineTypeMail,
    itemSchema: MailItemSchema,
    name: 'mail',
    editLocation: `/community/mail/edit?mailId=${id}`,
    reload: () => fetchDetail(id),
    show: load.set,
    itemOf: (fresh) => fresh.mail,
    onChange,
  });

  const removeMail = (item: MailItem) => {
    // A delivered letter goes to the trash; one still on its way is cancelled outright.
    const delivered = state === 'delivered';
    // The creation time goes in as seconds, the current time as milliseconds. A letter without
    // `createdAt` passes 0, the start of 1970.
    const days = daysSince(Number(item.createdAt?.seconds ?? 0n), Date.now());
    remove(item, delivered, delivered ? archiveTips(days) : undefined);
  };

  const share = () => void openSharePage(<MailContent detail={detail} sharing />, '#ffffff');

  // The header lies outside `LoadView`, so the way back stays while the letter loads or has
  // failed. The remove and edit handlers are undefined when not offered; removal also needs
  // `mail`, because `removeMail` takes a real letter.
  return (
    <IonPage className="mail-detail-page">
      <BackHeader
        end={
          <EntryActionButtons
            prefix="mail-detail"
            busy={busy}
            remove={offers.remove && mail ? () => removeMail(mail) : undefined}
            edit={offers.edit ? () => void edit() : undefined}
            share={share}
          />
        }
      />
      <IonContent>
        <LoadView load={load} color={MAIL_ACCENT}>
          {(value) => <MailContent detail={value} />}
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
