import { dismiss, showLoading, showSuccessDialog, showToast } from '../../utils/dialog';
import { S } from '../../utils/init';

/**
 * Saves a task's result to the album under the loading overlay, then tells how it went; a screen
 * closed meanwhile saves nothing and is told nothing.
 */
export async function saveResult(mounted: () => boolean, save: () => Promise<boolean>): Promise<void> {
  void showLoading();
  let saved = false;
  try {
    if (mounted()) saved = await save();
  } finally {
    await dismiss();
  }
  if (!mounted()) return;
  if (saved) void showSuccessDialog();
  else void showToast(S.save_failed);
}
