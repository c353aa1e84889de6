import { isMessage, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { useState, type KeyboardEvent } from 'react';

import { Status } from '../../model/data/v1/common_enum_pb';
import { navigator } from '../../utils/navigation';
import { useListEntry } from './list_entry';

/** What the detail pages reported, for each item a card was given, across every kind of card. */
const replaced = new WeakMap<object, object>();

/**
 * The copy a card keeps of its item: taken when it is first built, replaced only by what the
 * detail page it opens reports back. Lists build their cards anew when they scroll back into view,
 * and a card must come back as it was left, not as the list loaded it. A detail page reports
 * through the change callback it is pushed with (`callback`), or by what it closes with
 * (`result`: it is pushed with the item).
 */
export function useCardCopy<Desc extends DescMessage>(
  given: MessageShape<Desc> & { readonly status: Status },
  schema: Desc,
  detailPath: string,
  reportsBy: 'callback' | 'result' = 'callback',
) {
  type Item = MessageShape<Desc> & { readonly status: Status };
  const [shown, setShown] = useState<Item>(() => (replaced.get(given) as Item | undefined) ?? given);
  const entry = useListEntry();

  const take = (changed: unknown) => {
    if (!isMessage(changed, schema)) return;
    const next = changed as Item;
    replaced.set(given, next);
    setShown(next);
    // A list left with no items says it is empty, as it would after a reload.
    if (next.status === Status.StatusDeleted) entry?.remove();
  };

  const open = () => {
    if (reportsBy === 'callback') void navigator().push(detailPath, take);
    else void navigator().push(detailPath, given).then(take);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return { shown, open, onKeyDown };
}
