import type { MediaIndexOp } from './index_store';

/** One call from the page; `close` releases the database before the worker is terminated. */
export interface IndexRequest {
  readonly id: number;
  readonly op: MediaIndexOp | 'close';
  readonly args: unknown[];
}

export type IndexResult =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The page sends the calls of one turn together, and the worker answers them together. */
export type IndexBatch = readonly IndexRequest[];

export type IndexReply =
  | { readonly kind: 'ready'; readonly persistent: boolean }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'results'; readonly results: readonly IndexResult[] };
