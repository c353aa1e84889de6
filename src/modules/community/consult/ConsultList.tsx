/*
 * Shows the user's past consultations as a paged list of cards, each leading to the detail page of
 * its consultation. The list asks `fetchConsults` for pages, draws every item through
 * `consultCard` and takes the row's identity from the item's id through `consultKey`. A tap passes
 * on only that id, as the `consultId` query parameter.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { PagedList } from '../../../components/paged_list/PagedList';
import type { ConsultItem } from '../../../model/data/v1/consult_pb';
import { timestampToDate } from '../../../model/time';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { TimeUtils } from '../../../utils/time_utils';
import { fetchConsults } from './consult_api';
import { consultKey } from './consult_conversation';
import './consult_conversation.css';

/** One past consultation: when it was opened and its opening text; a tap reads it. */
export function ConsultCard({ consult }: { consult: ConsultItem }) {
  // `createdAt` may be unset; the time span then stays in the card but is empty. The id is a
  // bigint, which the template literal writes as plain digits, so 12n gives `consultId=12`.
  return (
    <AcrylicShadow color="#fff" borderRadius={13} blurRadius={15} className="consult-card">
      <button
        type="button"
        className="consult-card__body ion-activatable"
        onClick={() => void navigator().push(`/community/consult/detail?consultId=${consult.id}`)}
      >
        <span className="consult-card__time">
          {consult.createdAt ? TimeUtils.mill2String(timestampToDate(consult.createdAt)) : ''}
        </span>
        <span className="consult-card__content">{consult.content}</span>
        <IonRippleEffect />
      </button>
    </AcrylicShadow>
  );
}

/**
 * Defined once outside the component, so the list gets the same function on each render of the
 * page.
 */
const consultCard = (consult: ConsultItem) => <ConsultCard consult={consult} />;

/** The history of the user's consultations, newest first. */
export function ConsultList() {
  return (
    <IonPage>
      <BackHeader title={S.consult_history} />
      <PagedList
        className="consult-list"
        dropStaleReplies
        refreshable={false}
        fetchPage={fetchConsults}
        renderItem={consultCard}
        itemKey={consultKey}
      />
    </IonPage>
  );
}
