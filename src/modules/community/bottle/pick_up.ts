import type { BottleItem } from '../../../model/data/v1/bottle_pb';

/** The finds of one pick-up, a second apart. */
export const PICK_UP_TRIES = 3;
export const PICK_UP_PAUSE_MS = 1000;
export const SEARCH_SECONDS = 10;
export const FOUND_SECONDS = 5;

export interface PickUpSteps {
  find(): Promise<BottleItem | undefined>;
  /** Shows the search animation; resolves when it closes. */
  showSearch(seconds: number): Promise<void>;
  /** Shows the found animation; resolves with whether it was tapped before it closed. */
  showFound(seconds: number): Promise<boolean>;
  dismiss(): Promise<void>;
  nothingFound(): void;
  track(message: string, properties?: Record<string, unknown>): void;
  wait(ms: number): Promise<void>;
  open(bottle: BottleItem): void;
}

/**
 * Fishes for a stranger's bottle: up to three finds a second apart under the search animation,
 * then the found animation, whose tap opens the bottle, or the toast that there was none. A failed
 * find ends the pick-up and takes the search animation away (the client has told why).
 */
export async function pickUp(steps: PickUpSteps): Promise<void> {
  void steps.showSearch(SEARCH_SECONDS);
  let bottle: BottleItem | undefined;
  try {
    for (let tries = 0; tries < PICK_UP_TRIES; tries++) {
      await steps.wait(PICK_UP_PAUSE_MS);
      bottle = await steps.find();
      if (bottle && bottle.id > 0n) break;
    }
  } catch {
    await steps.dismiss();
    return;
  }
  await steps.dismiss();
  if (bottle && bottle.id !== 0n) {
    steps.track('bottle fetch found', { id: String(bottle.id) });
    if (await steps.showFound(FOUND_SECONDS)) steps.open(bottle);
    return;
  }
  steps.nothingFound();
  steps.track('bottle fetch not found');
}
