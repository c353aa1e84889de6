import type { PhotoPosition } from '../../../components/location/photo_place';
import type { GeoCodingReply } from '../../../model/data/v1/location_pb';

/** What one pick of a photo knows of its place: where it was taken and what the backend named it. */
interface PickPlace {
  readonly position: PhotoPosition | undefined;
  readonly reply: GeoCodingReply | undefined;
}

/**
 * The place suggestions of the item form's picks. The suggestion belongs to the photo in the box:
 * a pick counts once its crop is done, so a reply for a photo that was cropped over, or whose crop
 * was cancelled, is never shown, and a photo without a position leaves no suggestion.
 */
export interface PickPlaces {
  /** The pick whose photo is in the box; 0 before the first crop. */
  readonly box: number;
  /** The box's pick and the picks still being cropped. */
  readonly picks: ReadonlyMap<number, PickPlace>;
}

export type PickPlaceEvent =
  | { readonly kind: 'picked'; readonly pick: number; readonly position: PhotoPosition | undefined }
  | { readonly kind: 'replied'; readonly pick: number; readonly reply: GeoCodingReply }
  | { readonly kind: 'cropped'; readonly pick: number }
  | { readonly kind: 'cancelled'; readonly pick: number }
  /** The suggestion was saved as the item's place. */
  | { readonly kind: 'taken' };

export const noPickPlaces: PickPlaces = { box: 0, picks: new Map() };

function withPick(picks: ReadonlyMap<number, PickPlace>, pick: number, place: PickPlace | undefined) {
  const next = new Map(picks);
  if (place) next.set(pick, place);
  else next.delete(pick);
  return next;
}

export function pickPlacesAfter(state: PickPlaces, event: PickPlaceEvent): PickPlaces {
  switch (event.kind) {
    case 'picked':
      return {
        ...state,
        picks: withPick(state.picks, event.pick, { position: event.position, reply: undefined }),
      };
    case 'replied': {
      const place = state.picks.get(event.pick);
      // A pick given up, or overtaken by a later photo in the box, keeps nothing.
      if (!place) return state;
      return { ...state, picks: withPick(state.picks, event.pick, { ...place, reply: event.reply }) };
    }
    case 'cropped': {
      if (!state.picks.has(event.pick)) return state;
      // Older picks can no longer come into the box; later ones are still being cropped.
      const picks = new Map([...state.picks].filter(([pick]) => pick >= event.pick));
      return { box: event.pick, picks };
    }
    case 'cancelled':
      if (event.pick === state.box) return state;
      return { ...state, picks: withPick(state.picks, event.pick, undefined) };
    case 'taken': {
      const place = state.picks.get(state.box);
      if (!place) return state;
      return { ...state, picks: withPick(state.picks, state.box, { ...place, reply: undefined }) };
    }
  }
}

/** The suggestion to offer for the photo in the box, with the position to save it at. */
export function boxSuggestion(
  state: PickPlaces,
): { readonly reply: GeoCodingReply; readonly position: PhotoPosition } | undefined {
  const place = state.picks.get(state.box);
  if (!place?.position || !place.reply || place.reply.name === '') return undefined;
  return { reply: place.reply, position: place.position };
}
