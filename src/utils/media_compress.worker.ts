/** Compresses photos away from the UI thread; requests are answered by their id, in any order. */
import { compressImageHere, type CompressReply, type CompressRequest } from './media_compress_canvas';

const post = (reply: CompressReply) => self.postMessage(reply);

self.addEventListener('message', (event: MessageEvent<CompressRequest>) => {
  const { id, file, encoding } = event.data;
  compressImageHere(file, encoding).then(
    (blob) => post({ kind: 'done', id, blob }),
    (error: unknown) =>
      post({
        kind: 'failed',
        id,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});

post({ kind: 'ready' });
