import { create } from '@bufbuild/protobuf';

import {
  SearchLocationReplySchema,
  SearchLocationReqSchema,
  type SearchLocationReply,
  type SearchLocationReq,
} from '../../model/data/v1/location_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';

/** Longitude and latitude, in degrees. */
export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

/** Where the picker looks before it knows better: the map opens here at its least zoom. */
export const DEFAULT_POSITION: LngLat = { lng: 120, lat: 23 };
const SEARCH_PAGE_SIZE = 25;

export type SearchPost = (request: SearchLocationReq) => Promise<SearchLocationReply>;

/** Fails after the API client has shown its toast. */
const postSearch: SearchPost = async (request) =>
  decodeMessage(
    SearchLocationReplySchema,
    await apiPost('/v1/location/search', { body: encodeMessage(SearchLocationReqSchema, request) }),
  );

/**
 * The place picker's search: the search text and the map's centre at its last rest go out
 * together. Searches overlap (one per keystroke, one per rest), and only the reply to the newest
 * one is shown: an older reply that arrives late would list places for a keyword or a centre
 * that is no longer on the screen.
 */
export class PlaceSearch {
  /** The map's centre at its last rest. */
  position: LngLat = DEFAULT_POSITION;
  private text = '';
  private lastKeyword = '';
  private sent = 0;
  private disposed = false;

  constructor(
    private readonly onResults: (reply: SearchLocationReply) => void,
    private readonly post: SearchPost = postSearch,
  ) {}

  /** The search field changed; an empty field searches nothing until the map moves. */
  textChanged(text: string): void {
    this.text = text;
    if (text.trim() !== '') void this.search();
  }

  /** The map came to rest around `center`. */
  mapRested(center: LngLat): void {
    this.position = center;
    void this.search();
  }

  /**
   * Sends a search unless its keyword is the one sent last (a moved cursor, a trailing blank);
   * `force` sends it anyway. A failed request leaves the shown places as they were.
   */
  async search(force = false): Promise<void> {
    const keyword = this.text.trim();
    if (!force && this.lastKeyword !== '' && this.lastKeyword === keyword) return;
    this.lastKeyword = keyword;
    const ticket = ++this.sent;
    const request = create(SearchLocationReqSchema, {
      keyword,
      lat: this.position.lat,
      lng: this.position.lng,
      pageSize: SEARCH_PAGE_SIZE,
      pageNum: 1,
    });
    let reply: SearchLocationReply;
    try {
      reply = await this.post(request);
    } catch {
      return;
    }
    if (ticket === this.sent && !this.disposed) this.onResults(reply);
  }

  /** The page has gone: replies still under way are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}

/** What the picker needs of a map to hear that it has come to rest. */
export interface RestingMap {
  on(type: 'moveend', listener: () => void): unknown;
  off(type: 'moveend', listener: () => void): unknown;
  getCenter(): LngLat;
}

/**
 * Calls `onRest` with the centre once each time the camera stops after a movement (a drag, a
 * zoom, a fly-to). The map's idle event also fires after every redraw that loaded tiles or
 * settled a fade, with the camera unchanged: searching on it would repeat the same request.
 */
export function watchMapRest(map: RestingMap, onRest: (center: LngLat) => void): () => void {
  const listener = () => {
    const { lng, lat } = map.getCenter();
    onRest({ lng, lat });
  };
  map.on('moveend', listener);
  return () => map.off('moveend', listener);
}
