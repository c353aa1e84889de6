/*
 * Lists the user's bottles in a paged list, each row a button that opens the detail page. The
 * fetcher turns the list endpoint into pages of items with a cursor, and PagedList calls it and
 * draws every item with bottleEntry. The fetcher, row renderer and key function all live at module
 * level, so PagedList receives the same references on every render.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { BackHeader } from '../../../components/BackHeader';
import { listFetcher } from '../../../components/paged_list/list_fetcher';
import { PagedList } from '../../../components/paged_list/PagedList';
import {
  ListBottleReplySchema,
  ListBottleRequestSchema,
  type BottleItem,
} from '../../../model/data/v1/bottle_pb';
import { timestampToDate } from '../../../model/time';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { TimeUtils } from '../../../utils/time_utils';
import { BOTTLE_PAPER } from './bottle_look';
import './bottle.css';

const fetchBottles = listFetcher({
  path: '/v1/bottle/list',
  requestSchema: ListBottleRequestSchema,
  replySchema: ListBottleReplySchema,
  // The cursor from the previous reply travels back unchanged as the position of the next page.
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.bottleList, cursor: reply.cursor }),
});

/**
 * The id is a bigint and prints as bare digits in the address, so 3n gives bottleId=3. A bottle
 * without a creation time shows an empty time line.
 */
const bottleEntry = (bottle: BottleItem) => (
  <AcrylicShadow
    color="#fff"
    shadowColor={BOTTLE_PAPER}
    borderRadius={13}
    blurRadius={10}
    className="bottle-list-row"
  >
    <button
      type="button"
      className="bottle-list-button ion-activatable"
      onClick={() => void navigator().push(`/community/bottle/detail?bottleId=${bottle.id}`)}
    >
      <img src={`${import.meta.env.BASE_URL}assets/svg/bottle.svg`} alt="" draggable={false} />
      <span className="bottle-list-texts">
        <span className="bottle-time">
          {bottle.createdAt ? TimeUtils.mill2String(timestampToDate(bottle.createdAt)) : ''}
        </span>
        <span className="bottle-list-content">{bottle.content}</span>
      </span>
      <IonRippleEffect />
    </button>
  </AcrylicShadow>
);

/**
 * React keys cannot be bigints, hence the string.
 */
const bottleKey = (bottle: BottleItem) => bottle.id.toString();

/** The user's own bottles, page by page; a row opens the bottle with its replies. */
export function BottleList() {
  return (
    <IonPage>
      <BackHeader title={S.bottle_my} />
      <PagedList fetchPage={fetchBottles} renderItem={bottleEntry} itemKey={bottleKey} refreshable={false} />
    </IonPage>
  );
}
