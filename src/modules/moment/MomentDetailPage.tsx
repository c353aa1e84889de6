import { clone, create } from '@bufbuild/protobuf';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { FileShow } from '../../components/attachments/FileShow';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { LoadingWidget } from '../../components/common/LoadingWidget';
import { useLoad } from '../../components/common/use_load';
import { BackHeader } from '../../components/BackHeader';
import { FluentIcons } from '../../components/icons';
import { openSharePage } from '../../components/share/open_share_page';
import { useMounted } from '../../components/use_mounted';
import { Status } from '../../model/data/v1/common_enum_pb';
import {
  GetMomentReplySchema,
  GetMomentRequestSchema,
  MomentDetailSchema,
  MomentItemSchema,
  type MomentDetail,
  type MomentItem,
} from '../../model/data/v1/moment_pb';
import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import { ArchiveTimelineReqSchema, DeleteTimelineReqSchema } from '../../model/data/v1/timeline_pb';
import { timestampToDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost, HttpFailure } from '../../utils/http_client';
import { S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { showDeleteDialog } from '../../utils/sheet';
import { TimeUtils } from '../../utils/time_utils';
import { errorText, Track } from '../../utils/track';
import { TagWrapList } from '../tag/tag_chips';
import { archiveDuration, canEditMoment, momentAgeDays } from './moment_age';
import './MomentDetailPage.css';

export interface MomentDetailPageProps {
  /** The moment's id. */
  readonly id: bigint;
  /**
   * Told about a change the page made: the reloaded moment after an edit, or the moment with the
   * status `StatusDeleted` once it is deleted or in the trash.
   */
  readonly onChange?: (changed: unknown) => void;
}

/** The moment as the page shows it; the share card draws the same column. */
function MomentContent({ detail }: { readonly detail: MomentDetail }) {
  const moment = detail.moment ?? create(MomentItemSchema);
  const place = detail.location;
  return (
    <div className="moment-detail-content">
      {moment.emoji !== '' && <div className="moment-detail-emoji">{moment.emoji}</div>}
      {moment.happenedAt && (
        <div className="moment-detail-date">{TimeUtils.mill2String(timestampToDate(moment.happenedAt))}</div>
      )}
      {place && place.id > 0n && (
        <div className="moment-detail-place">
          <IonIcon icon={FluentIcons.place} aria-hidden="true" />
          <span>{place.remark}</span>
        </div>
      )}
      {detail.tags.length > 0 && (
        <div className="moment-detail-tags">
          <TagWrapList tags={detail.tags} />
        </div>
      )}
      {moment.content !== '' && (
        <div className="moment-detail-quote">
          <IonIcon className="moment-detail-quote-open" icon={FluentIcons.quote} aria-hidden="true" />
          <div className="moment-detail-text text-body-large">{moment.content}</div>
          <IonIcon className="moment-detail-quote-close" icon={FluentIcons.quote} aria-hidden="true" />
        </div>
      )}
      <div className="moment-detail-files">
        <FileShow files={moment.files} />
      </div>
      <img
        className="moment-detail-picture"
        src={`${import.meta.env.BASE_URL}assets/svg/moments.svg`}
        alt=""
        draggable={false}
      />
      <div className="moment-detail-divider" />
      <div className="moment-detail-privacy">{S.timeline_detail_privacy_tip}</div>
    </div>
  );
}

/** Failures the API client has shown already need no more; anything else is logged. */
function logFailure(event: string, id: bigint, error: unknown): void {
  if (!(error instanceof HttpFailure)) Track.instance.e(event, { id: String(id), error: errorText(error) });
}

/** The moment as the server has it; fails as the request does. */
async function fetchDetail(id: bigint): Promise<MomentDetail> {
  const body = encodeMessage(GetMomentRequestSchema, create(GetMomentRequestSchema, { id }));
  const reply = decodeMessage(GetMomentReplySchema, await apiPost('/v1/moment/get', { body }));
  return reply.momentDetail ?? create(MomentDetailSchema);
}

const noDetail = create(MomentDetailSchema);

/**
 * One moment in full. Its age decides what can be done: edited for a year, deleted outright for
 * a month and moved to the trash after that. Until the moment is in, and while its load has
 * failed, the page offers none of them.
 */
export function MomentDetailPage({ id, onChange }: MomentDetailPageProps) {
  const load = useLoad(() => fetchDetail(id), 'moment detail load failed', id);
  const loaded = load.state.status === 'loaded';
  const detail = load.state.status === 'loaded' ? load.state.value : noDetail;
  // A deletion on its way: the actions wait for its answer.
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  const moment = detail.moment;
  const age = momentAgeDays(moment?.createdAt);

  const edit = async () => {
    const saved = await navigator().push<boolean>(`/moment/edit?momentId=${id}`);
    if (saved !== true) return;
    let fresh: MomentDetail;
    try {
      fresh = await fetchDetail(id);
    } catch (error) {
      // The edit is saved; the page keeps showing the moment as it was.
      logFailure('moment detail load failed', id, error);
      return;
    }
    if (isMounted()) load.set(fresh);
    if (fresh.moment) onChange?.(fresh.moment);
  };

  const remove = (item: MomentItem) => {
    const duration = archiveDuration(age);
    const archive = duration !== undefined;
    const erase = async () => {
      setBusy(true);
      try {
        // The id this page was opened with, whatever the reply held.
        const target = { targetId: id, type: TimelineType.TimelineTypeMoment };
        if (archive) {
          const body = encodeMessage(ArchiveTimelineReqSchema, create(ArchiveTimelineReqSchema, target));
          await apiPost('/v1/timeline/archive', { body });
        } else {
          const body = encodeMessage(DeleteTimelineReqSchema, create(DeleteTimelineReqSchema, target));
          await apiPost('/v1/timeline/delete', { body });
        }
      } catch (error) {
        // The moment is still there: the page stays and the card keeps showing it.
        logFailure(archive ? 'moment archive failed' : 'moment delete failed', id, error);
        if (isMounted()) setBusy(false);
        return;
      }
      const gone = clone(MomentItemSchema, item);
      gone.status = Status.StatusDeleted;
      onChange?.(gone);
      if (isMounted()) void navigator().pop();
    };
    void showDeleteDialog(
      erase,
      archive ? { tips: `${S.delete_moment_duration_tip(duration)}\n${S.delete_archived_tip}` } : {},
    );
  };

  const share = () => void openSharePage(<MomentContent detail={detail} />, '#ffffff');

  return (
    <IonPage className="moment-detail-page">
      <BackHeader
        end={
          loaded ? (
            <>
              <IonButton
                className="moment-detail-delete"
                aria-label={S.button_delete}
                disabled={busy || !moment}
                onClick={() => moment && remove(moment)}
              >
                <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
              </IonButton>
              {canEditMoment(age) && (
                <IonButton
                  className="moment-detail-edit"
                  aria-label={S.button_edit}
                  disabled={busy}
                  onClick={() => void edit()}
                >
                  <IonIcon slot="icon-only" icon={FluentIcons.edit} aria-hidden="true" />
                </IonButton>
              )}
              <IonButton className="moment-detail-share" aria-label={S.share} onClick={share}>
                <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
              </IonButton>
            </>
          ) : undefined
        }
      />
      <IonContent>
        {load.state.status === 'loaded' ? (
          <MomentContent detail={detail} />
        ) : load.state.status === 'failed' ? (
          <LoadFailedView onRetry={load.retry} />
        ) : (
          <LoadingWidget color="#ffffff" />
        )}
      </IonContent>
    </IonPage>
  );
}
