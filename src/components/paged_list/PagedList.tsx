import { IonContent, IonSpinner } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components, type ListItem } from 'react-virtuoso';

import { overlayTexts } from '../../utils/dialog';
import { afterNextPaint } from '../../utils/first_paint';
import { lateCode, useLateCode } from '../lazy/late_code';
import { LoadFailedView } from '../common/LoadFailedView';
import { NoItemsFoundIndicator, NoMoreItemsIndicator } from '../overlay/ListFooters';
import { ListEntryContext, type ListEntry } from './list_entry';
import type { PageFetcher, PagingController, PagingStatus } from './paging';
import { usePagedList, type PagedListHandle } from './usePagedList';
import './PagedList.css';

export interface PagedListProps<T> {
  fetchPage: PageFetcher<T>;
  renderItem(item: T, index: number): ReactNode;
  itemKey(item: T): Key;
  /** A counter: each change restarts the list once. */
  restartSignal?: number;
  /** Scrolls with the list, above its entries. */
  header?: ReactNode;
  /** Stays over the top of the list, not scrolled with it (a bar its owner moves itself). */
  overlay?: ReactNode;
  /** The end-of-list footer after the last entry; on by default. */
  endFooter?: boolean;
  /** The empty-list footer of a list that ended with no entries; on by default. */
  emptyFooter?: boolean;
  /** Replaces the standard text of the empty-list footer. */
  emptyText?: string;
  /** Pull-to-refresh; on by default. */
  refreshable?: boolean;
  /**
   * Entries per row, for grids; the gaps come from the CSS variables --paged-list-column-gap and
   * --paged-list-row-gap.
   */
  columns?: number;
  dropStaleReplies?: boolean;
  /**
   * Laid out from the bottom up, as a conversation: the first entry sits at the bottom, the list
   * opens there, and each further page is added above without moving what is in view. One column;
   * the indicators of later pages are drawn above the entries.
   */
  bottomUp?: boolean;
  /**
   * Of the scrolling content, e.g. for its padding and background; --paged-list-padding pads the
   * list on every side inside the scrolling, besides the content's padding.
   */
  className?: string;
  /**
   * Told the scroll offset, kept within the scroll range, at most once a frame while the list
   * scrolls, so that what follows the scrolling reads no layout of its own.
   */
  onScrolled?(top: number): void;
}

interface EntryProps<T> {
  item: T;
  index: number;
  renderItem(item: T, index: number): ReactNode;
  itemKey(item: T): Key;
  controller: PagingController<T>;
}

/**
 * One entry, with its own way out of the loaded list. The list draws all of its entries again
 * whenever the range it shows moves, which while scrolling is nearly every frame; an entry whose
 * item, place and builder stayed is not built again.
 */
const Entry = memo(function Entry<T>({ item, index, renderItem, itemKey, controller }: EntryProps<T>) {
  const entry = useMemo<ListEntry>(
    () => ({
      remove: () => controller.removeItem(item),
      // By key: a change reported after the entry was replaced (or the list reloaded) still lands.
      replace: (next) => {
        const key = itemKey(next as T);
        controller.replaceWhere((each) => itemKey(each) === key, next as T);
      },
    }),
    [controller, item, itemKey],
  );
  return <ListEntryContext value={entry}>{renderItem(item, index)}</ListEntryContext>;
}) as <T>(props: EntryProps<T>) => ReactNode;

/** Rendered beyond the visible area on both ends, so entries are ready before they scroll in. */
const overscanPx = 250;

/** What the list's header and footer draw, handed to them through the list's context. */
interface Frame {
  header: ReactNode;
  status: PagingStatus;
  endFooter: boolean;
  emptyFooter: boolean;
  emptyText?: string;
  bottomUp: boolean;
  retry(): void;
}

/** The indicators of a list with entries go where its later pages come in. */
const laterPagesAbove = ({ bottomUp, status }: Frame) => bottomUp && !filling(status);

/** The content's top padding is kept above the header, inside the scrolling. */
function Header({ context }: { context: Frame }) {
  return (
    <div className="paged-list__header">
      {context.header}
      {laterPagesAbove(context) && <Indicator frame={context} />}
    </div>
  );
}

/** The indicators and footers after the entries, then the content's bottom padding. */
function Footer({ context }: { context: Frame }) {
  return (
    <div className="paged-list__footer">{!laterPagesAbove(context) && <Indicator frame={context} />}</div>
  );
}

/** What the state of the paging shows besides the entries. */
function Indicator({ frame: { status, endFooter, emptyFooter, emptyText, retry } }: { frame: Frame }) {
  let inner: ReactNode;
  if (status === 'first-page-loading') {
    inner = (
      <div className="paged-list__fill">
        <div className="paged-list__first-page">
          <IonSpinner name="circular" aria-label={overlayTexts().toast_loading} />
        </div>
      </div>
    );
  } else if (status === 'first-page-failed') {
    inner = (
      <div className="paged-list__fill">
        <LoadFailedView onRetry={retry} />
      </div>
    );
  } else if (status === 'ended-empty') {
    inner = emptyFooter && (
      <div className="paged-list__fill">
        <NoItemsFoundIndicator value={emptyText} />
      </div>
    );
  } else if (status === 'more') {
    inner = (
      <div className="paged-list__next-page">
        <IonSpinner name="circular" aria-label={overlayTexts().toast_loading} />
      </div>
    );
  } else if (status === 'next-page-failed') {
    inner = <LoadFailedView onRetry={retry} />;
  } else {
    inner = endFooter && <NoMoreItemsIndicator />;
  }
  return inner;
}

const frameParts: Components<unknown, Frame> = { Header, Footer };

/**
 * Where a bottom-up list counts its rows from: the list tells its rows by index, and entries added
 * above the first row take the indexes below it, so the rows already drawn keep theirs.
 */
const bottomUpBase = 1_000_000_000;

function toBottom(scroller: HTMLElement): void {
  const bottom = scroller.scrollHeight - scroller.clientHeight;
  if (scroller.scrollTop < bottom - 1) scroller.scrollTop = bottom;
}

/** The whole of the content's box, which does not scroll itself. */
const scrollerPlace: CSSProperties = { position: 'absolute', inset: 0, height: 'auto' };

/** Nobody pulls a list that is not there yet: the refresher's code comes after its first answer. */
const refresherCode = lateCode(() => afterNextPaint().then(() => import('../ionic/refresher')));

const filling = (status: PagingStatus) =>
  status === 'first-page-loading' || status === 'first-page-failed' || status === 'ended-empty';

/**
 * The paged list of the app's screens: a virtualised list (or grid) that is its content's own
 * scroller, with pull-to-refresh, the first-page and next-page indicators and the two footers.
 * The list scrolls itself rather than inside the content's scroller: a list in a scroller of
 * another measures its place in it on every scroll event.
 */
export function PagedList<T>({ fetchPage, restartSignal, dropStaleReplies, ...view }: PagedListProps<T>) {
  const paging = usePagedList(fetchPage, { restartSignal, dropStaleReplies });
  return <PagedListView paging={paging} {...view} />;
}

export type PagedListViewProps<T> = Omit<
  PagedListProps<T>,
  'fetchPage' | 'restartSignal' | 'dropStaleReplies'
> & {
  /** The paging of a list whose owner works on its entries too (see `usePagedList`). */
  paging: PagedListHandle<T>;
};

/** The paged list over paging that its owner holds. */
export function PagedListView<T>({
  paging,
  renderItem,
  itemKey,
  header,
  overlay,
  endFooter = true,
  emptyFooter = true,
  emptyText,
  refreshable = true,
  columns = 1,
  bottomUp = false,
  className,
  onScrolled,
}: PagedListViewProps<T>) {
  const { items, status, controller } = paging;
  const [scroller, setScroller] = useState<HTMLElement>();
  // Offline, the list works without its pull; the next list asks again.
  const refresher = useLateCode(refresherCode, refreshable && status !== 'first-page-loading');
  const perRow = bottomUp ? 1 : Math.max(1, Math.floor(columns));
  const rows = filling(status) ? 0 : Math.ceil(items.length / perRow);
  // Bottom up, row r of the list shows entry (rows - 1 - r), and the list counts from firstRow.
  // Entries put first come in below the newest, so the rows already drawn keep their places.
  const firstRow = bottomUp ? bottomUpBase + controller.prepended - rows : 0;
  const rowOf = (index: number) => (bottomUp ? rows - 1 - (index - firstRow) : index);

  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    setScroller(element instanceof HTMLElement ? element : undefined);
  }, []);

  const reportsScroll = onScrolled !== undefined;
  const tellScrolled = useEffectEvent((top: number) => onScrolled?.(top));
  useEffect(() => {
    if (!scroller || !reportsScroll) return;
    let frame = 0;
    let top = 0;
    const report = () => {
      frame = 0;
      tellScrolled(top);
    };
    // Read at the frame's first scroll event, before the list draws what the scroll brought in:
    // the layout is still the one just painted then, so reading it costs nothing. Told in the
    // frame's own callbacks, once.
    const onScroll = () => {
      if (frame) return;
      const range = Math.max(scroller.scrollHeight - scroller.clientHeight, 0);
      top = Math.min(Math.max(scroller.scrollTop, 0), range);
      frame = requestAnimationFrame(report);
    };
    // Caught on the way down, so it comes before the list's own listener.
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [scroller, reportsScroll]);

  // Bottom up, the list holds on to its bottom until the user moves it, and after that while the
  // user leaves it at the bottom: entries measured after they were first placed, or a viewport
  // that grows as the page comes in, would otherwise push the newest out of view.
  const atBottom = useRef(true);
  const userMoved = useRef(false);
  const keepAtBottom = useCallback(() => {
    if (bottomUp && scroller && (!userMoved.current || atBottom.current)) toBottom(scroller);
  }, [bottomUp, scroller]);
  useEffect(() => {
    if (!bottomUp || !scroller) return;
    userMoved.current = false;
    const moved = () => (userMoved.current = true);
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const input of inputs) scroller.addEventListener(input, moved, { passive: true });
    const observer = new ResizeObserver(keepAtBottom);
    observer.observe(scroller);
    // A scroll that no input made (a control that took the focus, say) is taken back as well.
    const scrolled = () => {
      if (!userMoved.current) keepAtBottom();
      else atBottom.current = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', scrolled);
      for (const input of inputs) scroller.removeEventListener(input, moved);
    };
  }, [bottomUp, scroller, keepAtBottom]);

  // The last entry the list has built. After each change of the entries the built ones count as
  // built again, as a page that adds only an entry or two may not change what is rendered.
  const lastBuilt = useRef(-1);
  useEffect(() => {
    if (items.length === 0) lastBuilt.current = -1;
    else if (lastBuilt.current >= 0) controller.itemBuilt(Math.min(lastBuilt.current, items.length - 1));
  }, [controller, items]);

  const rendered = (list: ListItem<unknown>[]) => {
    if (list.length === 0) return;
    const lastRow = Math.max(...list.map((item) => rowOf(item.index)));
    lastBuilt.current = Math.min((lastRow + 1) * perRow, items.length) - 1;
    controller.itemBuilt(lastBuilt.current);
  };

  const entry = (item: T, index: number) => (
    <Entry item={item} index={index} renderItem={renderItem} itemKey={itemKey} controller={controller} />
  );

  const row = (place: number) => {
    const index = rowOf(place);
    if (perRow === 1) {
      const item = items[index];
      return item === undefined ? null : entry(item, index);
    }
    const start = index * perRow;
    return (
      <div className={index > 0 ? 'paged-list__row paged-list__row--next' : 'paged-list__row'}>
        {items.slice(start, start + perRow).map((item, i) => (
          <div key={itemKey(item)} className="paged-list__cell">
            {entry(item, start + i)}
          </div>
        ))}
      </div>
    );
  };

  const rowKey = (place: number): Key => {
    const index = rowOf(place);
    const first = items[index * perRow];
    return first === undefined ? index : itemKey(first);
  };

  const frame = useMemo<Frame>(
    () => ({
      header,
      status,
      endFooter,
      emptyFooter,
      emptyText,
      bottomUp,
      retry: () => controller.retry(),
    }),
    [header, status, endFooter, emptyFooter, emptyText, bottomUp, controller],
  );

  return (
    <IonContent scrollY={false} className={className ? `paged-list ${className}` : 'paged-list'}>
      {overlay !== undefined && (
        <div slot="fixed" className="paged-list__overlay">
          {overlay}
        </div>
      )}
      {refreshable && scroller && refresher && (
        // The Material refresher: a disc that follows the pull; the reload runs on its own. It
        // finds the list's scroller when it is attached, so it comes after the scroller.
        <refresher.IonRefresher
          slot="fixed"
          mode="md"
          onIonRefresh={(event) => {
            controller.refresh();
            void event.detail.complete();
          }}
        >
          <refresher.IonRefresherContent />
        </refresher.IonRefresher>
      )}
      <Virtuoso
        // Bottom up, a list that (re)starts is a new one, which opens at its bottom.
        key={bottomUp && filling(status) ? 'waiting' : 'shown'}
        {...(bottomUp && {
          firstItemIndex: firstRow,
          initialTopMostItemIndex: { index: 'LAST', align: 'end' },
          alignToBottom: true,
          totalListHeightChanged: keepAtBottom,
        })}
        className={`ion-content-scroll-host paged-list__scroller${filling(status) ? ' paged-list__scroller--fill' : ''}`}
        scrollerRef={scrollerRef}
        tabIndex={-1}
        context={frame}
        components={frameParts}
        totalCount={rows}
        itemContent={row}
        computeItemKey={rowKey}
        itemsRendered={rendered}
        increaseViewportBy={overscanPx}
        style={{ ...scrollerPlace, '--paged-list-columns': perRow } as CSSProperties}
      />
    </IonContent>
  );
}
