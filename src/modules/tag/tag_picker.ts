import { create } from '@bufbuild/protobuf';

import { ListTagReplySchema, ListTagRequestSchema, type TagItem } from '../../model/data/v1/tag_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The picker offers this many tags, the first page of the backend's list, and no more. */
const OFFERED_TAGS = 50;

/**
 * Two copies of a tag are the same tag: a moment's tags come with the moment and may be older
 * than the picker's list (a renamed tag), and must still show as chosen.
 */
export function sameTag(a: TagItem, b: TagItem): boolean {
  return a.id === b.id;
}

function containsTag(tags: readonly TagItem[], tag: TagItem): boolean {
  return tags.some((other) => sameTag(other, tag));
}

/** Takes the tag out of `selected` when it is in it, else appends it; in place. */
export function toggleTag(selected: TagItem[], tag: TagItem): void {
  const at = selected.findIndex((other) => sameTag(other, tag));
  if (at >= 0) selected.splice(at, 1);
  else selected.push(tag);
}

/** The tags whose name holds the search text, ignoring case; all of them for an empty search. */
export function matchingTags(tags: readonly TagItem[], search: string): readonly TagItem[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (wanted === '') return tags;
  return tags.filter((tag) => tag.name.toLocaleLowerCase().includes(wanted));
}

async function listOfferedTags(): Promise<TagItem[]> {
  const body = encodeMessage(ListTagRequestSchema, create(ListTagRequestSchema, { limit: OFFERED_TAGS }));
  return decodeMessage(ListTagReplySchema, await apiPost('/v1/tag/list', { body })).tags;
}

/**
 * What the picker shows and changes, kept apart from its sheet: the sheet goes away while the tag
 * form is open and comes back with the same tags, selection and search.
 */
export class TagPicker extends ChangeNotifier {
  /** Changed in place; the opener reads it once the picker is done. */
  readonly selected: TagItem[];
  #offered: TagItem[] = [];
  #search = '';
  #loading: Promise<void> | undefined;
  #failed = false;

  constructor(selected: readonly TagItem[]) {
    super();
    this.selected = [...selected];
  }

  get offered(): readonly TagItem[] {
    return this.#offered;
  }

  get search(): string {
    return this.#search;
  }

  /** The chips to draw, in the offered order. */
  get shown(): readonly TagItem[] {
    return matchingTags(this.#offered, this.#search);
  }

  isSelected(tag: TagItem): boolean {
    return containsTag(this.selected, tag);
  }

  /** The last load failed: the picker shows the retry state, not an empty list. */
  get failed(): boolean {
    return this.#failed;
  }

  /**
   * Loads the offered tags the first time only. A failed load offers none and is tried again by
   * the next call (the client has told why).
   */
  load(): Promise<void> {
    if (this.#loading) return this.#loading;
    if (this.#failed) {
      this.#failed = false;
      this.notifyListeners();
    }
    this.#loading = listOfferedTags().then(
      (tags) => {
        // A tag created while the list was on its way is kept, in front.
        this.#offered = [...this.#offered, ...tags.filter((tag) => !containsTag(this.#offered, tag))];
        this.notifyListeners();
      },
      () => {
        this.#failed = true;
        this.#loading = undefined;
        this.notifyListeners();
      },
    );
    return this.#loading;
  }

  toggle(tag: TagItem): void {
    toggleTag(this.selected, tag);
    this.notifyListeners();
  }

  setSearch(search: string): void {
    this.#search = search;
    this.notifyListeners();
  }

  /** A tag just created: offered first and not selected; the search is cleared so that it shows. */
  addCreated(tag: TagItem): void {
    this.#offered = [tag, ...this.#offered];
    this.#search = '';
    this.notifyListeners();
  }
}
