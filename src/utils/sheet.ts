import { S } from './init';

/**
 * The modal bottom sheets that ask the user one thing. A plain store (no React at run time) so
 * that any code can await a sheet; `SheetHost` draws it through `subscribeSheets` and
 * `getSheetSnapshot`, and reports through `sheetWillDismiss`/`sheetDidDismiss` when a sheet goes.
 */

/** An emoji as the picker hands it out: its characters and its name. */
export interface EmojiValue {
  readonly emoji: string;
  readonly name: string;
}

interface SheetFrame {
  readonly id: number;
  /** Leaving the screen: no longer counts as open, its rows no longer act. */
  readonly closing: boolean;
}

// The press handlers are the rows: each closes the sheet with its choice; a press while the
// sheet is closing does nothing.

export interface ConfirmSheet extends SheetFrame {
  readonly kind: 'confirm';
  readonly title: string;
  readonly pressConfirm: () => void;
  readonly pressCancel: () => void;
}

export interface DeleteSheet extends SheetFrame {
  readonly kind: 'delete';
  readonly title: string;
  readonly tips: string;
  readonly pressDelete: () => void;
  readonly pressCancel: () => void;
}

export interface OperationSheet extends SheetFrame {
  readonly kind: 'operation';
  readonly operationTitle: string;
  readonly deleteTitle: string;
  readonly pressOperation: () => void;
  /** Absent without a delete action: the sheet then has no delete row. */
  readonly pressDelete: (() => void) | undefined;
  readonly pressCancel: () => void;
}

export interface CancelSheet extends SheetFrame {
  readonly kind: 'cancel';
  readonly pressDiscard: () => void;
  readonly pressKeepEditing: () => void;
}

export interface ItemSheet extends SheetFrame {
  readonly kind: 'items';
  readonly items: readonly string[];
  readonly note: string;
  readonly title: string;
  readonly choose: (index: number) => void;
}

export interface DaySheet extends SheetFrame {
  readonly kind: 'day';
  readonly title: string;
  readonly tip: string;
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** When the sheet was built: the calendar's "today" and the month it opens on. */
  readonly now: Date;
  readonly choose: (day: Date) => void;
}

export interface EmojiSheet extends SheetFrame {
  readonly kind: 'emoji';
  readonly choose: (emoji: EmojiValue) => void;
}

/** A form of its caller's (a place, a note): the sheet only frames it. */
export interface FormSheet extends SheetFrame {
  readonly kind: 'form';
  /** What the host draws (a React element); this store never looks into it. */
  readonly content: unknown;
  /** A look of the host's beyond the plain form sheet ("passcode"). */
  readonly look?: string;
  /** What the form is for, read out as the sheet's name. */
  readonly label: string;
}

export type SheetEntry =
  ConfirmSheet | DeleteSheet | OperationSheet | CancelSheet | ItemSheet | DaySheet | EmojiSheet | FormSheet;

export interface SheetSnapshot {
  /** Oldest first; the last one is on top. */
  readonly sheets: readonly SheetEntry[];
}

/** How a sheet closes: the value its operation returns, and what runs once it has gone. */
export interface SheetChoice {
  readonly result?: unknown;
  readonly after?: () => unknown;
}

interface Pending {
  /** The value when the sheet closes without a choice (a tap above it, a drag, the back key). */
  readonly fallback: unknown;
  choice: SheetChoice | undefined;
  readonly resolve: (value: unknown) => void;
}

const emptySnapshot: SheetSnapshot = { sheets: [] };

let snapshot = emptySnapshot;
let nextId = 1;
const pending = new Map<number, Pending>();
const listeners = new Set<() => void>();

function update(sheets: readonly SheetEntry[]): void {
  snapshot = { sheets };
  for (const listener of [...listeners]) listener();
}

export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSheetSnapshot(): SheetSnapshot {
  return snapshot;
}

// Distributes over the union, so each kind keeps its own fields.
type NewSheet<E> = E extends SheetEntry ? Omit<E, 'id' | 'closing'> : never;

type Close = (choice?: SheetChoice) => void;

/** What a form sheet frames: the view's component, so two forms of one kind count as the same. */
function formView(content: unknown): unknown {
  return typeof content === 'object' && content !== null && 'type' in content ? content.type : content;
}

/** The same sheet: of one kind, and for forms framing the same view. */
function sameSheet(a: NewSheet<SheetEntry>, b: SheetEntry): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'form' || b.kind !== 'form') return true;
  return a.look === b.look && formView(a.content) === formView(b.content);
}

/**
 * Opens a sheet built from its closing function; resolves with its result once it has gone. While
 * the same sheet is on the screen (coming up, open or going), opening it again does nothing and
 * resolves at once without a choice: a double tap on a button gets one sheet and one action.
 */
function open<T>(build: (close: Close) => NewSheet<SheetEntry>, fallback: T): Promise<T> {
  const id = nextId++;
  const close: Close = (choice) => void closeSheet(id, choice);
  const entry = build(close);
  if (snapshot.sheets.some((shown) => sameSheet(entry, shown))) return Promise.resolve(fallback);
  return new Promise<T>((resolve) => {
    pending.set(id, { fallback, choice: undefined, resolve: resolve as (value: unknown) => void });
    update([...snapshot.sheets, { ...entry, id, closing: false } as SheetEntry]);
  });
}

function markClosing(id: number): boolean {
  const entry = snapshot.sheets.find((s) => s.id === id);
  if (!entry || entry.closing) return false;
  update(snapshot.sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)));
  return true;
}

/**
 * A row of sheet `id` was chosen: the sheet starts to close with that choice. False when it is
 * already closing, so a second tap during the closing animation does nothing.
 */
function closeSheet(id: number, choice: SheetChoice = {}): boolean {
  const waiting = pending.get(id);
  if (!waiting || !markClosing(id)) return false;
  waiting.choice = choice;
  return true;
}

/** The host: the sheet began to close by itself (a tap above it, a drag); no choice was made. */
export function sheetWillDismiss(id: number): void {
  markClosing(id);
}

/**
 * The host: sheet `id` has left the screen. Its action starts (not awaited), then its operation
 * completes, so an action such as a deletion is under way before the caller resumes.
 */
export function sheetDidDismiss(id: number): void {
  const waiting = pending.get(id);
  if (!waiting) return;
  pending.delete(id);
  update(snapshot.sheets.filter((s) => s.id !== id));
  const choice = waiting.choice;
  try {
    const running = choice?.after?.();
    if (running instanceof Promise) running.catch((error: unknown) => console.error('sheet action', error));
  } catch (error) {
    console.error('sheet action', error);
  }
  waiting.resolve(choice && 'result' in choice ? choice.result : waiting.fallback);
}

/** The device's back key: closes the newest open sheet without a choice; true when it did. */
export function handleSheetBackKey(): boolean {
  for (let i = snapshot.sheets.length - 1; i >= 0; i--) {
    const entry = snapshot.sheets[i];
    if (entry && !entry.closing) return closeSheet(entry.id);
  }
  return false;
}

/** Closes every open sheet without a choice (the log-out). */
export function closeAllSheets(): void {
  for (const entry of snapshot.sheets) closeSheet(entry.id);
}

/** Drops every sheet at once, completing their operations without a choice; for tests. */
export function resetSheets(): void {
  const waiting = [...pending.values()];
  pending.clear();
  snapshot = emptySnapshot;
  for (const w of waiting) w.resolve(w.fallback);
  for (const listener of [...listeners]) listener();
}

// ---- the operations ----

/**
 * Confirm or cancel. Confirm closes the sheet, then runs onConfirm (not awaited); completes when
 * the sheet has closed.
 */
export function showConfirmDialog(title: string, onConfirm: () => unknown): Promise<void> {
  return open<undefined>(
    (close) => ({
      kind: 'confirm',
      title,
      pressConfirm: () => close({ after: onConfirm }),
      pressCancel: () => close(),
    }),
    undefined,
  );
}

export interface DeleteDialogOptions {
  /** `delete_title` when not given. */
  title?: string;
  /** `delete_tip` when not given. */
  tips?: string;
}

/**
 * Delete or cancel. Completes when the sheet has closed, whatever closed it, with no result:
 * callers delete inside onDelete, which has started by then when Delete was tapped.
 */
export function showDeleteDialog(onDelete: () => unknown, options: DeleteDialogOptions = {}): Promise<void> {
  return open<undefined>(
    (close) => ({
      kind: 'delete',
      title: options.title ?? S.delete_title,
      tips: options.tips ?? S.delete_tip,
      pressDelete: () => close({ after: onDelete }),
      pressCancel: () => close(),
    }),
    undefined,
  );
}

export interface OperationDialogOptions {
  /** `button_edit` when not given. */
  operationTitle?: string;
  /** `button_delete` when not given. */
  deleteTitle?: string;
}

/** Edit, delete (only with onDelete) or cancel; completes when the sheet has closed. */
export function showOperationDialog(
  onDelete: (() => unknown) | undefined,
  onEdit: () => unknown,
  options: OperationDialogOptions = {},
): Promise<void> {
  return open<undefined>(
    (close) => ({
      kind: 'operation',
      operationTitle: options.operationTitle ?? S.button_edit,
      deleteTitle: options.deleteTitle ?? S.button_delete,
      pressOperation: () => close({ after: onEdit }),
      pressDelete: onDelete && (() => close({ after: onDelete })),
      pressCancel: () => close(),
    }),
    undefined,
  );
}

export interface CancelDialogOptions {
  /** Leaves the form without its leave check; the leave guard supplies it. */
  onDiscard: () => unknown;
}

/**
 * Discard the form's changes or keep editing. Discard closes the sheet, then runs onDiscard;
 * keep editing only closes it. Completes when the sheet has closed.
 */
export function showCancelDialog({ onDiscard }: CancelDialogOptions): Promise<void> {
  return open<undefined>(
    (close) => ({
      kind: 'cancel',
      pressDiscard: () => close({ after: onDiscard }),
      pressKeepEditing: () => close(),
    }),
    undefined,
  );
}

/** One text of `items`: resolves with the chosen index, or undefined when closed otherwise. */
export function showSheetWithItem(
  items: readonly string[],
  note: string,
  title: string,
): Promise<number | undefined> {
  return open<number | undefined>(
    (close) => ({
      kind: 'items',
      items: [...items],
      note,
      title,
      choose: (index) => close({ result: index }),
    }),
    undefined,
  );
}

export interface DayPickerOptions {
  /** Shown selected, and the result when the sheet closes without a choice; now when not given. */
  initialDate?: Date;
  title?: string;
  tip?: string;
  /** The earliest selectable day; 1 January 1970, 00:00 local time when not given. */
  firstDate?: Date;
  /** The latest selectable day; the moment the sheet is built when not given (no future day). */
  lastDate?: Date;
}

/** A tapped day (its local midnight), or the initial date when closed without a choice. */
export function showDayPicker(options: DayPickerOptions = {}): Promise<Date> {
  const now = new Date();
  const initialDate = options.initialDate ?? now;
  return open<Date>(
    (close) => ({
      kind: 'day',
      title: options.title ?? '',
      tip: options.tip ?? '',
      initialDate,
      firstDate: options.firstDate ?? new Date(1970, 0, 1),
      lastDate: options.lastDate ?? now,
      now,
      choose: (day) => close({ result: day }),
    }),
    initialDate,
  );
}

/** The emoji keyboard: resolves with the tapped emoji, or undefined when closed without one. */
export function showEmojiPicker(): Promise<EmojiValue | undefined> {
  return open<EmojiValue | undefined>(
    (close) => ({ kind: 'emoji', choose: (emoji) => close({ result: emoji }) }),
    undefined,
  );
}

/**
 * A form in a sheet at most three quarters of the screen high (a `look` may say otherwise). `build` makes the form once, given
 * the function that closes the sheet with the form's result; resolves with that result, or with
 * undefined when the sheet closes otherwise (a tap above it, the back key).
 */
export function showFormSheet<T>(
  build: (close: (result?: T) => void) => unknown,
  options: { look?: string; label: string },
): Promise<T | undefined> {
  return open<T | undefined>(
    (close) => ({
      kind: 'form',
      content: build((result) => close({ result })),
      look: options.look,
      label: options.label,
    }),
    undefined,
  );
}
