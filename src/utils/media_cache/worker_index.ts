import { MEDIA_CACHE_NAME } from './byte_store';
import { type MediaIndexStore, storeOver } from './index_store';
import type { IndexBatch, IndexReply, IndexRequest } from './worker_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The SQLite index in its dedicated worker. Rejects when the worker cannot start, which leaves the
 * caller to choose an index of its own.
 */
export function openWorkerIndex({
  name = MEDIA_CACHE_NAME,
  startTimeoutMs = 15_000,
}: {
  /** Names the OPFS pool; the worker reads it from its own name. */
  name?: string;
  startTimeoutMs?: number;
} = {}): Promise<MediaIndexStore> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('workers are not available'));
  // Written out in one expression: only this form makes the bundler build the worker and its
  // imports; a URL made apart from `new Worker` is copied into the build as the raw source file.
  const worker = new Worker(new URL('./media_index.worker.ts', import.meta.url), { type: 'module', name });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;
  let batch: IndexRequest[] = [];

  // Calls made in one turn (a screen of thumbnails, say) travel and commit together.
  const flush = () => {
    const sent: IndexBatch = batch;
    batch = [];
    if (!broken) worker.postMessage(sent);
  };
  const send = (op: IndexRequest['op'], args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      if (batch.push({ id, op, args }) === 1) queueMicrotask(flush);
    });

  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      broken ??= error;
      worker.terminate();
      for (const call of pending.values()) call.reject(error);
      pending.clear();
      reject(error);
    };
    const timer = setTimeout(() => fail(new Error('the media index did not open in time')), startTimeoutMs);

    worker.addEventListener('error', (event) => {
      event.preventDefault();
      fail(new Error(event.message || 'the media index worker failed'));
    });
    worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      switch (reply.kind) {
        case 'ready': {
          clearTimeout(timer);
          const close = async () => {
            await send('close', []);
            fail(new Error('the media index is closed'));
          };
          resolve(storeOver(send, { persistent: reply.persistent, close }));
          break;
        }
        case 'failed':
          fail(new Error(reply.message));
          break;
        case 'results':
          for (const result of reply.results) {
            const call = pending.get(result.id);
            pending.delete(result.id);
            if (result.ok) call?.resolve(result.value);
            else call?.reject(new Error(result.message));
          }
          break;
      }
    });
  });
}
