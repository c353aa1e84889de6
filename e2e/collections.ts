import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { postControl } from './backend';
import { path } from './browser';

/**
 * The steps of the collection journeys: the collections page, its form sheet and the seeding
 * control. The road through the item form starts from the add buttons these pages show.
 */

/** The page on top of the stack. */
export const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();
/** The sheet on top. */
export const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

export interface SeededCollection {
  readonly id: string;
  /** Newest first. */
  readonly itemIds: string[];
}

/** Collections of the user (newest first), each with `items` generated photos. */
export async function seedCollections(
  uid: bigint,
  body: { count?: number; items?: number; name?: string; bio?: string; note?: string; ageDays?: number } = {},
): Promise<SeededCollection[]> {
  const reply = await postControl<{ collections: SeededCollection[] }>('collections', {
    uid: String(uid),
    ...body,
  });
  return reply.collections;
}

export const cells = (page: Page) => top(page).locator('.collection-cell');
export const cell = (page: Page, name: string) => cells(page).filter({ hasText: name });
export const names = (page: Page) => top(page).locator('.collection-card-name').allTextContents();

export async function openCommunity(page: Page) {
  await page.locator('ion-tab-button[tab="/community_tab"]').click();
  await page.locator('.community-tile').first().waitFor();
}

export async function openCollections(page: Page, tile = 'Collection') {
  await openCommunity(page);
  await page.locator('.community-tile', { hasText: tile }).click();
  await expect.poll(() => path(page)).toBe('/community/collection');
}

/** Fills the collection form in its sheet and saves it. */
export async function fillForm(page: Page, name: string, intro?: string) {
  const form = sheet(page);
  await form.locator('.collection-form-name').fill(name);
  if (intro !== undefined) await form.locator('.collection-form-intro').fill(intro);
  await form.locator('.collection-form-save').click();
  await form.waitFor({ state: 'detached' });
}

/** The notes of the collection item cards the timeline shows, top down. */
export const cardNotes = (page: Page) =>
  page.locator('[data-branch="/timeline_tab"] .timeline-item .collection-item-card__note').allTextContents();
