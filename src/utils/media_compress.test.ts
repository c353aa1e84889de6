/*
 * Drives the worker-backed photo compression through a hand-operated worker, without real decoding
 * or encoding. A starter call gives the compressor a fake worker factory; requests pile up in the
 * fake, and the test decides when and how each is answered, refused or cut off by a crash. Work
 * done on the calling thread goes to a mock whose blob reads "here", so the text of a result tells
 * which side produced it. Whether a crash comes before or after the "ready" reply decides which of
 * the two recovery paths runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import {
  CompressError,
  webMediaCompressor,
  workerImageCompression,
  type CompressWorker,
} from './media_compress';
import { compressImageHere, type CompressReply, type CompressRequest } from './media_compress_canvas';

// The rest of the module stays real, so the CompressError that the compressor throws and the one
// the tests compare with are the same class.
vi.mock(import('./media_compress_canvas'), async (original) => ({
  ...(await original()),
  compressImageHere: vi.fn(async () => new Blob(['here'], { type: 'image/webp' })),
}));

const WEBP = { format: 'webp', quality: 95 } as const;

/** A worker that answers only when the test says so. */
class FakeWorker extends EventTarget {
  readonly received: CompressRequest[] = [];
  readonly terminate = vi.fn();
  /**
   * While set, postMessage throws this and records nothing, as a real worker does for data it
   * cannot clone.
   */
  refuse: Error | undefined;

  postMessage(request: CompressRequest): void {
    if (this.refuse) throw this.refuse;
    this.received.push(request);
  }

  reply(reply: CompressReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  /** Answers the request whose file reads `text` with a blob of `result`. */
  async done(text: string, result: string): Promise<void> {
    // Reading a blob is asynchronous, so callers must await this before they rely on the reply
    // having been sent.
    for (const request of this.received)
      if ((await request.file.text()) === text)
        this.reply({ kind: 'done', id: request.id, blob: new Blob([result]) });
  }

  crash(message = ''): void {
    // Cancelable because the compressor's error listener calls preventDefault on the event.
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }
}

function starter() {
  const started: FakeWorker[] = [];
  // Each start adds to the same array, so its length counts the workers and its order tells first
  // from replacement.
  const start = vi.fn(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker as unknown as CompressWorker;
  });
  return { started, start, compress: workerImageCompression(start) };
}

const file = (text: string) => new Blob([text], { type: 'image/jpeg' });
const text = async (result: Promise<Blob>) => (await result).text();

// The mocks' call records outlive a test; without this, a "not called" check would see the calls
// of earlier tests.
afterEach(() => vi.clearAllMocks());

describe('photo compression in a worker', () => {
  test('one worker, started on first use, answers each request by its id, in any order', async () => {
    const { started, start, compress } = starter();
    expect(start).not.toHaveBeenCalled();

    // A promise's executor runs at once, so the worker is started and all three requests are
    // posted before the next line reads them.
    const [a, b, c] = [compress(file('a'), WEBP), compress(file('b'), WEBP), compress(file('c'), WEBP)];
    const [worker] = started;
    if (!worker) throw new Error('no worker');
    worker.reply({ kind: 'ready' });
    // Answering c, then a, then b would give swapped results if replies were matched by arrival
    // instead of id.
    await worker.done('c', 'C');
    await worker.done('a', 'A');
    expect(await text(c)).toBe('C');
    expect(await text(a)).toBe('A');
    await worker.done('b', 'B');
    expect(await text(b)).toBe('B');
    expect(worker.received.map((r) => r.encoding)).toEqual([WEBP, WEBP, WEBP]);
    expect(started).toHaveLength(1);
    expect(compressImageHere).not.toHaveBeenCalled();
  });

  test("a request's failure rejects that request alone, as the error it was", async () => {
    const { started, compress } = starter();
    const [heif, broken, fine] = [
      compress(file('heif'), { format: 'heif', quality: 90 }),
      compress(file('broken'), WEBP),
      compress(file('fine'), WEBP),
    ];
    const [worker] = started;
    const [first, second, third] = worker?.received ?? [];
    if (!worker || !first || !second || !third) throw new Error('requests not sent');
    // A reply carries just a name and a message; the compressor rebuilds a CompressError from that
    // name and puts other names on a plain Error.
    worker.reply({ kind: 'failed', id: first.id, name: 'CompressError', message: 'cannot write image/heif' });
    worker.reply({ kind: 'failed', id: second.id, name: 'InvalidStateError', message: 'cannot decode' });
    worker.reply({ kind: 'done', id: third.id, blob: new Blob(['ok']) });

    await expect(heif).rejects.toThrow(new CompressError('cannot write image/heif'));
    await expect(heif).rejects.toBeInstanceOf(CompressError);
    await expect(broken).rejects.toMatchObject({ name: 'InvalidStateError', message: 'cannot decode' });
    expect(await text(fine)).toBe('ok');
  });

  test('a file the worker cannot be sent fails without holding up the others', async () => {
    const { started, compress } = starter();
    const first = compress(file('a'), WEBP);
    const worker = started[0];
    if (!worker) throw new Error('no worker');
    // Set after the first request is posted, so the second alone is refused: its entry is dropped
    // while the first stays pending on the same worker.
    worker.refuse = new DOMException('not cloneable', 'DataCloneError');
    await expect(compress(file('b'), WEBP)).rejects.toMatchObject({ name: 'DataCloneError' });
    worker.refuse = undefined;
    const third = compress(file('c'), WEBP);
    await worker.done('a', 'A');
    await worker.done('c', 'C');
    expect([await text(first), await text(third)]).toEqual(['A', 'C']);
  });

  test('a worker that cannot load leaves its requests and all later ones to the UI thread', async () => {
    const { started, compress } = starter();
    const held = compress(file('a'), WEBP);
    // No "ready" came before this, so the crash counts as a failed load: the held request is
    // redone here instead of rejected.
    started[0]?.crash('failed to fetch the module');

    expect(await text(held)).toBe('here');
    expect(await text(compress(file('b'), WEBP))).toBe('here');
    expect(started).toHaveLength(1);
    expect(started[0]?.terminate).toHaveBeenCalled();
    // One call is for the request held at the crash, the other for the later one, which no longer
    // tries a worker.
    expect(vi.mocked(compressImageHere).mock.calls.map(([, encoding]) => encoding)).toEqual([WEBP, WEBP]);
  });

  test('a worker that stops after loading fails what it held; the next request gets a new one', async () => {
    const { started, compress } = starter();
    const held = compress(file('a'), WEBP);
    started[0]?.reply({ kind: 'ready' });
    // The empty message makes the compressor fall back to its own text, which the next line
    // expects.
    started[0]?.crash();
    await expect(held).rejects.toThrow('the compression worker stopped');

    // The crash cleared the kept worker, so this request starts a second one.
    const next = compress(file('b'), WEBP);
    expect(started).toHaveLength(2);
    await started[1]?.done('b', 'B');
    expect(await text(next)).toBe('B');
    expect(compressImageHere).not.toHaveBeenCalled();
  });

  test('without workers the web compressor works on this thread', async () => {
    // Guards the premise: the check below shows the fallback for a missing Worker only while the
    // test environment has none.
    expect(typeof Worker).toBe('undefined');
    expect(await text(webMediaCompressor.compressImage(file('a'), WEBP))).toBe('here');
  });
});
