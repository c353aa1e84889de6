import { create } from '@bufbuild/protobuf';
import { IonContent, IonIcon, IonPage } from '@ionic/react';

import { FileShow } from '../../components/attachments/FileShow';
import { LoadView } from '../../components/common/LoadView';
import { useLoad } from '../../components/common/use_load';
import { BackHeader } from '../../components/BackHeader';
import { EntryActionButtons, useEntryActions } from '../../components/entry_actions';
import { FluentIcons } from '../../components/icons';
import { openSharePage } from '../../components/share/open_share_page';
import {
  GetMomentReplySchema,
  GetMomentRequestSchema,
  MomentDetailSchema,
  MomentItemSchema,
  type MomentDetail,
  type MomentItem,
} from '../../model/data/v1/moment_pb';
import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import { timestampToDate } from '../../model/time';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { TimeUtils } from '../../utils/time_utils';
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
  const moment = detail.moment;
  const age = momentAgeDays(moment?.createdAt);
  const { busy, edit, remove } = useEntryActions({
    id,
    type: TimelineType.TimelineTypeMoment,
    itemSchema: MomentItemSchema,
    name: 'moment',
    editLocation: `/moment/edit?momentId=${id}`,
    reload: () => fetchDetail(id),
    show: load.set,
    itemOf: (fresh) => fresh.moment,
    onChange,
  });

  const removeMoment = (item: MomentItem) => {
    const duration = archiveDuration(age);
    remove(
      item,
      duration !== undefined,
      duration === undefined
        ? undefined
        : `${S.delete_moment_duration_tip(duration)}\n${S.delete_archived_tip}`,
    );
  };

  const share = () => void openSharePage(<MomentContent detail={detail} />, '#ffffff');

  return (
    <IonPage className="moment-detail-page">
      <BackHeader
        end={
          loaded ? (
            <EntryActionButtons
              prefix="moment-detail"
              busy={busy}
              remove={moment && (() => removeMoment(moment))}
              edit={canEditMoment(age) ? () => void edit() : undefined}
              share={share}
            />
          ) : undefined
        }
      />
      <IonContent>
        <LoadView load={load} color="#ffffff">
          {(value) => <MomentContent detail={value} />}
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
