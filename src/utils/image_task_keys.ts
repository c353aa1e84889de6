import { loadPrefs } from './prefs';

/** The preference keys that carry each task screen's running image task to its next opening. */
export const UPSCALE_TASK_KEY = 'upscale_active_id';
export const PERMIT_TASK_KEY = 'permit_active_id';

/** Forgets both screens' tasks, so no other profile resumes them. */
export async function forgetImageTasks(): Promise<void> {
  const prefs = await loadPrefs();
  await Promise.all([prefs.remove(UPSCALE_TASK_KEY), prefs.remove(PERMIT_TASK_KEY)]);
}
