/*
 * Renders the overlay state kept by the dialog module: a stack of dialogs, one loading slot and
 * one toast. State flows one way, from the store's snapshot into the layers; taps outside a dialog
 * and the back key go back to the module, which changes the state and so triggers the next render.
 * Nothing here holds timers or state of its own, and closing entries stay drawn with a closing
 * class until the module drops them.
 */
import { useSyncExternalStore } from 'react';

import { getSnapshot, handleBackKey, subscribe, tapOutsideDialog } from '../../utils/dialog';
import type { DialogEntry, LoadingSlot, SlotContent, ToastEntry } from '../../utils/dialog';
import { AlertDialog } from './AlertDialog';
import { LottieView } from './LottieView';
import { SuccessBox } from './SuccessBox';
import { useBackKey } from './use_back_key';
import './OverlayHost.css';

/** Above Ionic's own overlays (100) and menus, so an open overlay takes the back key first. */
export const OVERLAY_BACK_PRIORITY = 150;

/**
 * The radius of 16.5 plus half the stroke, 1.5, makes 18, half the view box, so the ring fills it
 * without being clipped.
 */
function Spinner() {
  return (
    <svg className="overlay-spinner" viewBox="0 0 36 36" aria-hidden="true" focusable="false">
      <circle
        cx="18"
        cy="18"
        r="16.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

function SlotView({ content }: { content: SlotContent }) {
  switch (content.kind) {
    case 'loading':
      return (
        <div className="overlay-loading" role="progressbar" aria-busy="true" aria-valuetext={content.title}>
          <Spinner />
          <span className="overlay-loading-text">{content.title}</span>
        </div>
      );
    case 'success':
      return <SuccessBox />;
    case 'widget':
      return <>{content.view}</>;
    // The size is 200px while --r is unset and 240px at 1.2px. Without `loop` the animation plays
    // once.
    case 'animation':
      return <LottieView src={content.src} size="calc(var(--r, 1px) * 200)" />;
  }
}

/**
 * The host keys this layer by session and the content by `show`: a new show within one session
 * replaces the content but keeps the dimmed layer, so its fade does not start again.
 */
function LoadingLayer({ slot }: { slot: LoadingSlot }) {
  return (
    <div className={`overlay-layer overlay-dim overlay-fade${slot.closing ? ' overlay-closing' : ''}`}>
      <SlotView key={slot.show} content={slot.content} />
    </div>
  );
}

/**
 * Any barrier other than 'dim' gets the pass-through class, and a custom view is then not
 * announced as modal.
 */
function DialogLayer({ entry }: { entry: DialogEntry }) {
  const classes = [
    'overlay-layer',
    'overlay-fade',
    entry.barrier === 'dim' ? 'overlay-dim' : 'overlay-pass-through',
    entry.alignment === 'top' ? 'overlay-top' : '',
    entry.closing ? 'overlay-closing' : '',
  ];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-dialog-id={entry.id}
      onClick={(event) => {
        // Clicks inside the card bubble up to here with a deeper target, so only those on the bare
        // layer count as outside.
        if (event.target === event.currentTarget) tapOutsideDialog(entry.id);
      }}
    >
      {entry.kind === 'alert' ? (
        <AlertDialog entry={entry} />
      ) : (
        <div className="overlay-dialog" role="dialog" aria-modal={entry.barrier === 'dim'}>
          {entry.view}
        </div>
      )}
    </div>
  );
}

function ToastRegion({ toast }: { toast: ToastEntry | null }) {
  // The live region stays in place, so each new text in it is announced.
  return (
    <div className="overlay-toasts" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="overlay-toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the toasts, the loading slot and the dialogs over the pages. Place it after the pages
 * and before the privacy cover, which must lie above every overlay.
 */
export function OverlayHost() {
  // React compares snapshots by identity, so the store must return the same object until something
  // changes, or this would render endlessly.
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useBackKey(OVERLAY_BACK_PRIORITY, handleBackKey);

  return (
    <div className="overlay-host">
      {state.dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
      {state.loading && <LoadingLayer key={state.loading.session} slot={state.loading} />}
      <ToastRegion toast={state.toast} />
    </div>
  );
}
