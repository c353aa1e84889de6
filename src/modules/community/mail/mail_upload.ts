import type { Attachment } from '../../../components/attachments/attachment';
import { FileSource } from '../../../model/data/v1/file_enum_pb';
import { uploadAsset, uploadFile } from '../../../utils/upload';

/** Uploads the attachments one after another in list order; the first failure stops the rest. */
export async function uploadMailFiles(files: readonly Attachment[]): Promise<bigint[]> {
  const ids: bigint[] = [];
  for (const item of files) {
    if (item.kind === 'server') ids.push(item.file.id);
    else {
      const reply =
        item.kind === 'asset'
          ? await uploadAsset(FileSource.FileSourceMail, item.asset)
          : await uploadFile(FileSource.FileSourceMail, item.path);
      ids.push(reply.fileId);
    }
  }
  return ids;
}
