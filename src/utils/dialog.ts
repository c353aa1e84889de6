import type { ReactNode } from 'react';

/**
 * The app's overlay services: the one loading slot, the toast queue and the stack of custom
 * dialogs. A plain store (no React at run time) so that utils such as the http client can show a
 * toast; `OverlayHost` draws it through `subscribe` and `getSnapshot`.
 */

export interface OverlayTexts {
  toast_loading: string;
  toast_uploading: string;
  button_save: string;
  button_confirm: string;
  no_more_items: string;
  no_items_found: string;
}

// Fallbacks only: the app hands in its localized texts through setOverlayTexts at start-up.
const fallbackTexts: OverlayTexts = {
  toast_loading: 'Loading...',
  toast_uploading: 'Encrypting...',
  button_save: 'Done',
  button_confirm: 'Confirm',
  no_more_items: 'No More Items...',
  no_items_found: 'No Items Found...',
};

let textsGetter: () => OverlayTexts = () => fallbackTexts;

/** Where the overlays read their texts; a getter, so a change of locale shows at the next read. */
export function setOverlayTexts(getter: () => OverlayTexts): void {
  textsGetter = getter;
}

export function overlayTexts(): OverlayTexts {
  return textsGetter();
}

/** How long a toast stays, and how long overlays take to fade out before they count as closed. */
export const TOAST_MS = 3000;
export const FADE_MS = 200;

export const SENDING_SUCCESS_ANIMATION = 'assets/lottie/sending_success.json';

export type SlotContent =
  | { readonly kind: 'loading'; readonly title: string }
  | { readonly kind: 'success' }
  | { readonly kind: 'widget'; readonly view: ReactNode }
  | { readonly kind: 'animation'; readonly src: string };

export interface LoadingSlot {
  /** Kept while contents replace each other, so the dimmed background does not fade anew. */
  readonly session: number;
  /** New for every show, so replaced content is drawn afresh. */
  readonly show: number;
  readonly content: SlotContent;
  readonly closesOnBack: boolean;
  /** Fading out: no longer counts as open. */
  readonly closing: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

interface DialogFrame {
  readonly id: number;
  readonly closing: boolean;
  readonly alignment: 'center' | 'top';
  /** 'dim' blocks the page below; 'none' lets taps outside the dialog through to it. */
  readonly barrier: 'dim' | 'none';
  readonly closeOnTapOutside: boolean;
  readonly closeOnBack: boolean;
}

export interface AlertDialogEntry extends DialogFrame {
  readonly kind: 'alert';
  readonly message: string;
  readonly color: string;
  readonly label: string;
  /** The first button: closes the dialog, then runs `back`. */
  readonly pressFirst: () => void;
  /** The confirm button: closes the dialog, then runs the confirm action. */
  readonly pressConfirm: () => void;
}

export interface ViewDialogEntry extends DialogFrame {
  readonly kind: 'view';
  readonly view: ReactNode;
}

export type DialogEntry = AlertDialogEntry | ViewDialogEntry;

export interface OverlaySnapshot {
  readonly loading: LoadingSlot | null;
  readonly toast: ToastEntry | null;
  /** Oldest first; the last one is on top. */
  readonly dialogs: readonly DialogEntry[];
}

const emptySnapshot: OverlaySnapshot = { loading: null, toast: null, dialogs: [] };

let snapshot = emptySnapshot;
let nextId = 1;
const listeners = new Set<() => void>();

function update(change: Partial<OverlaySnapshot>): void {
  snapshot = { ...snapshot, ...change };
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSnapshot(): OverlaySnapshot {
  return snapshot;
}

function seconds(value: number): number {
  return Number.isFinite(value) ? Math.max(0, value) * 1000 : 0;
}

// ---- the loading slot ----

let slotTimer: ReturnType<typeof setTimeout> | undefined;
let slotFade: ReturnType<typeof setTimeout> | undefined;
let slotResolve: (() => void) | undefined;
let slotClosed: Promise<void> = Promise.resolve();

function showInSlot(content: SlotContent, durationMs: number, closesOnBack: boolean): Promise<void> {
  clearTimeout(slotTimer);
  clearTimeout(slotFade);
  const replaced = slotResolve;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  slotResolve = resolve;
  slotClosed = closed;
  const session = snapshot.loading?.session ?? nextId++;
  update({ loading: { session, show: nextId++, content, closesOnBack, closing: false } });
  slotTimer = setTimeout(closeSlot, durationMs);
  // The replaced show has closed as far as its caller is concerned.
  replaced?.();
  return closed;
}

function closeSlot(): Promise<void> {
  const slot = snapshot.loading;
  if (!slot || slot.closing) return slotClosed;
  clearTimeout(slotTimer);
  update({ loading: { ...slot, closing: true } });
  slotFade = setTimeout(() => {
    const resolve = slotResolve;
    slotResolve = undefined;
    update({ loading: null });
    resolve?.();
  }, FADE_MS);
  return slotClosed;
}

export interface ShowLoadingOptions {
  /** Whole seconds; 10 when not given. */
  duration?: number;
  /** The message; `toast_loading` when not given. */
  title?: string;
}

/** The standard loading overlay; completes when it has closed (time out, dismiss or replaced). */
export function showLoading({ duration = 10, title }: ShowLoadingOptions = {}): Promise<void> {
  return showInSlot(
    { kind: 'loading', title: title ?? overlayTexts().toast_loading },
    seconds(duration),
    false,
  );
}

/** The loading overlay of an upload, long enough for big files. */
export function showUploading(): Promise<void> {
  return showInSlot({ kind: 'loading', title: overlayTexts().toast_uploading }, seconds(180), false);
}

/** The success box; the back key closes it early. */
export function showSuccessDialog({ duration = 2 }: { duration?: number } = {}): Promise<void> {
  return showInSlot({ kind: 'success' }, seconds(duration), true);
}

/** Any view in the loading slot, without a box around it; the back key closes it early. */
export function showWidget(view: ReactNode, durationSeconds: number): Promise<void> {
  return showInSlot({ kind: 'widget', view }, seconds(durationSeconds), true);
}

/**
 * The "sent" animation for 2 s, shown exactly as showWidget would show it; the host draws the
 * animation view, since this module cannot build React elements.
 */
export function showSuccessAnimateDialog(): Promise<void> {
  return showInSlot({ kind: 'animation', src: SENDING_SUCCESS_ANIMATION }, seconds(2), true);
}

// ---- toasts ----

interface QueuedToast extends ToastEntry {
  readonly resolve: () => void;
}

const toastQueue: QueuedToast[] = [];
let shownToast: QueuedToast | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function showNextToast(): void {
  shownToast = toastQueue.shift();
  update({ toast: shownToast ? { id: shownToast.id, text: shownToast.text } : null });
  if (!shownToast) return;
  toastTimer = setTimeout(() => {
    shownToast?.resolve();
    showNextToast();
  }, TOAST_MS);
}

/** Shows `text` for 3 s at the bottom; completes when it has gone. Toasts wait their turn. */
export function showToast(text: string): Promise<void> {
  return new Promise<void>((resolve) => {
    toastQueue.push({ id: nextId++, text, resolve });
    if (!shownToast) showNextToast();
  });
}

// ---- custom dialogs ----

const dialogClosed = new Map<number, Promise<void>>();
const dialogTimers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    dialogTimers.delete(timer);
    run();
  }, ms);
  dialogTimers.add(timer);
}

function closeDialog(id: number): Promise<void> | null {
  const entry = snapshot.dialogs.find((d) => d.id === id);
  if (!entry || entry.closing) return null;
  update({ dialogs: snapshot.dialogs.map((d) => (d.id === id ? { ...d, closing: true } : d)) });
  const closed = new Promise<void>((resolve) =>
    later(FADE_MS, () => {
      update({ dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
      dialogClosed.delete(id);
      // One more turn of the loop, so the view has left the screen before the caller goes on.
      later(0, resolve);
    }),
  );
  dialogClosed.set(id, closed);
  return closed;
}

function newestOpenDialog(): DialogEntry | undefined {
  for (let i = snapshot.dialogs.length - 1; i >= 0; i--) {
    const dialog = snapshot.dialogs[i];
    if (dialog && !dialog.closing) return dialog;
  }
  return undefined;
}

export interface CustomDialogOptions {
  alignment?: 'center' | 'top';
  barrier?: 'dim' | 'none';
  closeOnTapOutside?: boolean;
  closeOnBack?: boolean;
}

export interface CustomDialogHandle {
  /** Closes the dialog; completes once it has gone. */
  close(): Promise<void>;
}

/** Pushes a view onto the dialog stack (centred over the dimmed background unless told). */
export function showCustomDialog(view: ReactNode, options: CustomDialogOptions = {}): CustomDialogHandle {
  const id = nextId++;
  const entry: ViewDialogEntry = {
    kind: 'view',
    id,
    closing: false,
    alignment: options.alignment ?? 'center',
    barrier: options.barrier ?? 'dim',
    closeOnTapOutside: options.closeOnTapOutside ?? false,
    closeOnBack: options.closeOnBack ?? true,
    view,
  };
  update({ dialogs: [...snapshot.dialogs, entry] });
  return { close: () => closeDialog(id) ?? dialogClosed.get(id) ?? Promise.resolve() };
}

/**
 * The centred alert with two buttons; returns at once. Each button closes the dialog and runs its
 * action once the dialog has gone; the back key and a tap outside close it and run nothing. While
 * an alert is on the screen (open or fading out), another does nothing: a double tap on a button
 * gets one dialog and one action.
 */
export function showAlertDialog(
  message: string,
  color: string,
  label: string,
  confirm: () => void,
  { back }: { back?: () => void } = {},
): void {
  if (snapshot.dialogs.some((dialog) => dialog.kind === 'alert')) return;
  const id = nextId++;
  // A second tap while the dialog fades out finds it closing and runs nothing.
  const closeThen = (action: (() => void) | undefined) => () => {
    void closeDialog(id)?.then(() => action?.());
  };
  const entry: AlertDialogEntry = {
    kind: 'alert',
    id,
    closing: false,
    alignment: 'center',
    barrier: 'dim',
    closeOnTapOutside: true,
    closeOnBack: true,
    message,
    color,
    label,
    pressFirst: closeThen(back),
    pressConfirm: closeThen(confirm),
  };
  update({ dialogs: [...snapshot.dialogs, entry] });
}

/** A tap on the background around dialog `id`: closes it when that dialog allows it. */
export function tapOutsideDialog(id: number): void {
  const entry = snapshot.dialogs.find((d) => d.id === id);
  if (entry?.closeOnTapOutside) void closeDialog(id);
}

// ---- closing ----

/** Closes the loading slot if it is open, else the newest dialog; toasts stay. */
export function dismiss(): Promise<void> {
  if (snapshot.loading && !snapshot.loading.closing) return closeSlot();
  const dialog = newestOpenDialog();
  if (dialog) return closeDialog(dialog.id) ?? Promise.resolve();
  return Promise.resolve();
}

/** Closes the loading slot and every dialog without their actions; toasts stay (the log-out). */
export function closeAllDialogs(): void {
  void closeSlot();
  for (const dialog of snapshot.dialogs) void closeDialog(dialog.id);
}

/**
 * The device's back key: true when an overlay took it. Loading overlays take it and stay, the
 * success box and shown views close, and otherwise the newest dialog closes without its actions.
 */
export function handleBackKey(): boolean {
  const slot = snapshot.loading;
  if (slot && !slot.closing) {
    if (slot.closesOnBack) void closeSlot();
    return true;
  }
  const dialog = newestOpenDialog();
  if (dialog) {
    if (dialog.closeOnBack) void closeDialog(dialog.id);
    return true;
  }
  return false;
}

/** Empties every overlay at once and cancels the timers; for tests. */
export function resetOverlays(): void {
  clearTimeout(slotTimer);
  clearTimeout(slotFade);
  clearTimeout(toastTimer);
  slotResolve?.();
  slotResolve = undefined;
  shownToast?.resolve();
  shownToast = undefined;
  for (const toast of toastQueue.splice(0)) toast.resolve();
  for (const timer of dialogTimers) clearTimeout(timer);
  dialogTimers.clear();
  dialogClosed.clear();
  snapshot = emptySnapshot;
  for (const listener of [...listeners]) listener();
}
