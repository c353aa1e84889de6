import { clone, create } from '@bufbuild/protobuf';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { FileShow } from '../../../components/attachments/FileShow';
import { BackHeader } from '../../../components/BackHeader';
import { AvatarCircle } from '../../../components/common/AvatarCircle';
import { LoadFailedView } from '../../../components/common/LoadFailedView';
import { LoadingWidget } from '../../../components/common/LoadingWidget';
import { useLoad } from '../../../components/common/use_load';
import { FluentIcons } from '../../../components/icons';
import { openSharePage } from '../../../components/share/open_share_page';
import { useMounted } from '../../../components/use_mounted';
import { AuditStatus, Status } from '../../../model/data/v1/common_enum_pb';
import {
  GetMailReplySchema,
  GetMailReqSchema,
  MailDetailSchema,
  MailItemSchema,
  type MailDetail,
} from '../../../model/data/v1/mail_pb';
import { TimelineType } from '../../../model/data/v1/timeline_enum_pb';
import { ArchiveTimelineReqSchema, DeleteTimelineReqSchema } from '../../../model/data/v1/timeline_pb';
import { timestampToDate } from '../../../model/time';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { useAccount } from '../../../providers/hooks';
import { apiPost } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog } from '../../../utils/sheet';
import { TimeUtils } from '../../../utils/time_utils';
import { MAIL_ACCENT } from './MailForm';
import { countdownText, daysSince, mailDetailState, mailOffers, replyTime, senderName } from './mail_detail';
import { keepDaysText, shownDays } from './mail_form';
import './mail_detail.css';

export interface MailDetailPageProps {
  readonly id: bigint;
  /** Told the reloaded letter after an edit, and the letter with `StatusDeleted` once it is gone. */
  readonly onChange?: (changed: unknown) => void;
}

async function fetchDetail(id: bigint): Promise<MailDetail> {
  const body = encodeMessage(GetMailReqSchema, create(GetMailReqSchema, { id }));
  const reply = decodeMessage(GetMailReplySchema, await apiPost('/v1/mail/get', { body }));
  return reply.mailDetail ?? create(MailDetailSchema);
}

const noDetail = create(MailDetailSchema);

interface MailContentProps {
  readonly detail: MailDetail;
  /** The shared picture leaves the answer out: it is for the recipient alone. */
  readonly sharing?: boolean;
}

/** The letter as the page shows it; the share picture draws the same column. */
function MailContent({ detail, sharing = false }: MailContentProps) {
  const user = useAccount().userProfile?.user;
  const mail = detail.mail ?? create(MailItemSchema);
  const friend = detail.friend;
  const state = mailDetailState(detail.mail);
  const offers = mailOffers(state);
  const verification = mail.access?.verification;
  const left = Number(mail.cancelDuration?.seconds ?? 0n);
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
      {offers.countdown && !sharing && (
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
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const mail = detail.mail;
  const state = mailDetailState(mail);
  const offers = mailOffers(state);

  const edit = async () => {
    const saved = await navigator().push<boolean>(`/community/mail/edit?mailId=${id}`);
    if (saved !== true) return;
    let fresh: MailDetail;
    try {
      fresh = await fetchDetail(id);
    } catch {
      // The edit is saved and the API client has told the user; the page keeps what it showed.
      return;
    }
    if (isMounted()) load.set(fresh);
    if (fresh.mail) onChange?.(fresh.mail);
  };

  const remove = () => {
    if (!mail) return;
    const archive = state === 'delivered';
    const erase = async () => {
      setBusy(true);
      try {
        const target = { targetId: id, type: TimelineType.TimelineTypeMail };
        if (archive) {
          const body = encodeMessage(ArchiveTimelineReqSchema, create(ArchiveTimelineReqSchema, target));
          await apiPost('/v1/timeline/archive', { body });
        } else {
          const body = encodeMessage(DeleteTimelineReqSchema, create(DeleteTimelineReqSchema, target));
          await apiPost('/v1/timeline/delete', { body });
        }
      } catch {
        // The letter is still there: the page stays and the card keeps showing it.
        if (isMounted()) setBusy(false);
        return;
      }
      const gone = clone(MailItemSchema, mail);
      gone.status = Status.StatusDeleted;
      onChange?.(gone);
      if (isMounted()) void navigator().pop();
    };
    const days = daysSince(Number(mail.createdAt?.seconds ?? 0n), Date.now());
    void showDeleteDialog(
      erase,
      archive
        ? { tips: `${S.delete_moment_duration_tip(`${days}${S.time_unit_days}`)}\n${S.delete_archived_tip}` }
        : {},
    );
  };

  const share = () => void openSharePage(<MailContent detail={detail} sharing />, '#ffffff');

  return (
    <IonPage className="mail-detail-page">
      <BackHeader
        end={
          <>
            {offers.remove && (
              <IonButton
                className="mail-detail-delete"
                aria-label={S.button_delete}
                disabled={busy}
                onClick={remove}
              >
                <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
              </IonButton>
            )}
            {offers.edit && (
              <IonButton
                className="mail-detail-edit"
                aria-label={S.button_edit}
                disabled={busy}
                onClick={() => void edit()}
              >
                <IonIcon slot="icon-only" icon={FluentIcons.edit} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton className="mail-detail-share" aria-label={S.share} onClick={share}>
              <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent>
        {load.state.status === 'loaded' ? (
          <MailContent detail={detail} />
        ) : load.state.status === 'failed' ? (
          <LoadFailedView onRetry={load.retry} />
        ) : (
          <LoadingWidget color={MAIL_ACCENT} />
        )}
      </IonContent>
    </IonPage>
  );
}
