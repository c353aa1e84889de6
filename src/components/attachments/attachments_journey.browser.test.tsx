/*
 * Takes a picked video and a WAV recording through the attachment components against a development
 * backend: shown in the edit strip, uploaded, read back as server files and shown in the detail
 * column. Each stage feeds the next, so the order matters: the upload replies give the ids, the
 * ids give the file items, and those items are what the second render draws. At the end the video
 * page is opened and played, and the backend's request journal is checked for the download.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';

import { resolveToAudio, resolveToVideo } from '../../extensions';
import { FileSource, FileType } from '../../model/data/v1/file_enum_pb';
import { FileItemSchema, type FileItem } from '../../model/data/v1/file_pb';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { recordedClip, toneWav } from '../../test_support/media_fixtures';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { putLocalFile } from '../../utils/local_files';
import { uploadAssets, uploadFile } from '../../utils/upload';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { pickAssets } from '../pickers/pick_file';
import { assetAttachment, audioAttachment, type Attachment } from './attachment';
import { FileEdit } from './FileEdit';
import { FileShow } from './FileShow';

const view = setUpTestRoot({ beforeUnmount: () => closeAllDirectPages() });

beforeAll(() => setupIonicReact({ mode: 'ios' }));

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

async function fileItemOf(id: bigint): Promise<FileItem> {
  const { fileItem } = await control<{ fileItem: string }>('GET', `/__dev/files?id=${id}`);
  // The reply holds the protobuf bytes as base64; `atob` yields one character per byte, so
  // `charCodeAt(0)` recovers each byte before decoding.
  return fromBinary(
    FileItemSchema,
    Uint8Array.from(atob(fileItem), (c) => c.charCodeAt(0)),
  );
}

/** A composer's strip: it owns the list and takes the strip's removals. */
function Composer({ initial }: { initial: readonly Attachment[] }) {
  const [files, setFiles] = useState<readonly Attachment[]>(initial);
  return <FileEdit files={files} onChange={setFiles} inset={16} />;
}

describe.runIf(isRealBrowser())('a video and a recording from the device to the detail column', () => {
  test('show in the strip, upload, show in the column, and the video plays', async () => {
    await signInAtBackend('attachments@example.com');

    // Long enough for the gallery's filter, which offers videos of 3 s to 300 s.
    const clip = await recordedClip('walk.webm', 3500);
    // Not awaited yet: the picker can only finish once the upload below has put a clip into its
    // file input, so waiting here would block the test.
    const picking = pickAssets({ maxAssets: 9 });
    const chooser = await until(() => document.querySelector<HTMLInputElement>('input[type=file]'));
    await userEvent.upload(chooser, [clip]);
    // An undefined result becomes an empty list, so a picking that gave nothing fails on the
    // expected kind instead of throwing while destructuring.
    const [video] = (await picking) ?? [];
    expect(video?.kind).toBe('video');
    const recording = putLocalFile(new File([toneWav(2)], '1766750000.wav', { type: 'audio/wav' }));

    view.render(
      <Composer
        initial={[assetAttachment(video as NonNullable<typeof video>), audioAttachment(recording)]}
      />,
    );
    // The 0:02 comes from `toneWav(2)`; the same length is expected again from the uploaded file
    // and in the detail column.
    await until(() => $('.file-edit-audio .audio-box-time')?.textContent === '0:02');
    await until(() => $('.file-edit-tile'));
    await act(() => screenshot('attachments-journey-edit'));

    const [videoReply] = await uploadAssets([video as NonNullable<typeof video>]);
    const audioReply = await uploadFile(FileSource.FileSourceMail, recording);
    // Video first, recording second: the checks on `items[0]` and `items[1]` below rely on this
    // order.
    const items = [await fileItemOf(videoReply?.fileId ?? 0n), await fileItemOf(audioReply.fileId)];
    expect(items.map((item) => item.type)).toEqual([FileType.FileTypeVideo, FileType.FileTypeAudio]);
    expect(resolveToAudio(items[1] as FileItem)?.duration).toBe(2);
    // The pattern ends right after the digits, so the stored address carries no query.
    expect(resolveToVideo(items[0] as FileItem)?.url).toMatch(/\/__files\/\d+$/);

    view.remount();
    view.render(
      <>
        <div style={{ width: 350, padding: 20 }}>
          <FileShow files={items} />
        </div>
        <DirectPageHost />
      </>,
    );
    await until(() => $('.file-show-audio .audio-box-time')?.textContent === '0:02');
    await act(() => screenshot('attachments-journey-show'));

    // The video page: its bytes come signed through the media cache, and a tap plays them.
    await act(() => userEvent.click($('.file-show-tile[data-kind="video"] .video-tile') as HTMLElement));
    const player = await until(() => document.querySelector<HTMLVideoElement>('.video-player video'));
    // A `readyState` of 2 means the frame at the current position is loaded.
    await until(() => player.readyState >= 2);
    await act(() => userEvent.click($('.video-player-overlay') as HTMLElement));
    // `paused` turns false as soon as play is requested, so the time must have moved too before
    // playback counts as running.
    await until(() => !player.paused && player.currentTime > 0);
    await act(() => screenshot('attachments-journey-video'));

    const fetched = (
      await control<{ entries: { path: string; status: number | null; verdict: string | null }[] }>(
        'GET',
        '/__dev/journal?method=GET',
      )
    ).entries.filter((entry) => entry.path === `/__files/${videoReply?.fileId}`);
    // Exactly one successful request may be in the journal: a second download of the video, or a
    // refused one, fails here.
    expect(fetched.map((entry) => [entry.status, entry.verdict])).toEqual([[200, 'OK']]);
  });
});
