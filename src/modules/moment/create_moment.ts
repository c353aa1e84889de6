import type { MomentDetail } from '../../model/data/v1/moment_pb';
import { AppRefresh } from '../../providers/refresh';
import { navigator } from '../../utils/navigation';

/**
 * Opens the composer; once it comes back with a saved moment, raises the refresh signal so that
 * the timelines load it. True when a moment was saved.
 */
export async function composeMoment(): Promise<boolean> {
  const detail = await navigator().push<MomentDetail>('/moment/create');
  if (!detail?.moment || detail.moment.id <= 0n) return false;
  AppRefresh.instance.setRefresh();
  return true;
}
