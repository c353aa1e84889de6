/*
 * Runs the place picker against the development backend with a faked device position: searching
 * and saving a result, saving the position itself, and showing a long address. Each test starts in
 * `openPicker`, which signs in, pushes the picker over the timeline and returns the live list of
 * search requests together with the account's uid. The tests then check three sides of one save:
 * the form on the screen, the place stored by the backend and the value handed back when the
 * picker closes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { SearchLocationReqSchema, type SearchLocationReq } from '../src/model/data/v1/location_pb';
import { expectAccessible } from './axe';
import { readControl } from './backend';
import { path, popped, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

// A few steps from Chihkan Tower, one of the development backend's places in Tainan.
const DEVICE = { latitude: 22.9973, longitude: 120.2027 };

/**
 * A place as the backend's control endpoint reports it; its `id` is compared with the one the
 * picker returns.
 */
interface SavedPlace {
  id: string;
  lat: number;
  lng: number;
  name: string;
  remark: string;
  address: string;
}

/** Signs in with the device at DEVICE and pushes the picker the way a composer does. */
async function openPicker(
  address: string,
  { locale, device = DEVICE }: { locale?: string; device?: typeof DEVICE } = {},
): Promise<{ app: AppPage; uid: bigint; searches: SearchLocationReq[] }> {
  const app = await open({ locale });
  const { page, context } = app;
  // Permission and position are set before the picker is pushed, so that it finds both when it
  // asks for the device's location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(device);
  // Listening starts before the push, or the picker's first search could be missed. The array goes
  // on filling after this function returns, so tests can read later searches from it.
  const searches = sentRequests(app, '/v1/location/search', SearchLocationReqSchema);
  const { uid } = await signInAndReload(page, address);
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
  await push(page, '/location');
  await expect.poll(() => path(page)).toBe('/location');
  // The canvas shows that the map has been created, so a test does not begin on an empty picker.
  await page.locator('.location-picker-map canvas.mapboxgl-canvas').waitFor();
  return { app, uid, searches };
}

/**
 * Asks the backend instead of reading the page, so the checks are on what was really stored for
 * this account.
 */
const savedPlaces = async (uid: bigint) =>
  (await readControl<{ places: SavedPlace[] }>(`locations?uid=${uid}`)).places;

/** Lets the map finish drawing and the sheets their transitions before a picture. */
const settle = (page: Page) => page.waitForTimeout(800);

describe('the place picker', () => {
  test('opens at the device position, searches, and saves a chosen result as the place', async () => {
    const { app, uid, searches } = await openPicker('picker@example.com');
    const { page } = app;
    const rows = page.locator('.location-picker-result');

    // The first search goes out around the device position, with no keyword.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    expect(searches[0]).toMatchObject({ keyword: '', pageSize: 25, pageNum: 1 });
    // Four decimals means a difference below 0.00005 degrees, so the search has to be centred on
    // the device and not merely on the same city.
    expect(searches[0]?.lat).toBeCloseTo(DEVICE.latitude, 4);
    expect(searches[0]?.lng).toBeCloseTo(DEVICE.longitude, 4);
    await expect.poll(() => rows.first().textContent()).toContain('Chihkan Tower');
    await settle(page);
    await screenshot(page, 'location-picker');
    await expectAccessible(page, 'place picker');

    const field = page.getByRole('searchbox', { name: 'Search place' });
    await field.pressSequentially('fort');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Anping Old Fort')]);
    // The text is typed key by key and each key sends a search of its own, so four letters give
    // the last four keywords. Filling the field in one go would not show this.
    expect(searches.slice(-4).map((s) => s.keyword)).toEqual(['f', 'fo', 'for', 'fort']);

    // A tap on the row moves the map there; its add button opens the form with the result.
    await rows.first().locator('.location-picker-result-text').click();
    await rows.first().getByRole('button', { name: 'Add Place' }).click();
    const form = page.locator('.location-add');
    await expect.poll(() => form.locator('#location-add-remark').inputValue()).toBe('Anping Old Fort');
    // The form opened from a row takes the remark and the address from that result, not from the
    // device position.
    expect(await form.locator('#location-add-address').inputValue()).toBe('82 Guosheng Road, Tainan, Taiwan');
    await form.locator('#location-add-remark').fill('Sunset walk');
    await settle(page);
    await screenshot(page, 'location-add-result');
    await expectAccessible(page, 'place form');
    await form.getByRole('button', { name: 'Done' }).click();

    // Saved, the picker closes and hands the place back to the page below.
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
    const places = await savedPlaces(uid);
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ name: 'Anping Old Fort', remark: 'Sunset walk' });
    // Three decimals allow a difference below 0.0005 degrees. The device stands at 22.9973, about
    // 0.0042 away, so saving the device position by mistake would fail here.
    expect(places[0]?.lat).toBeCloseTo(23.0015, 3);
    expect(await popped(page)).toMatchObject({
      id: places[0]?.id,
      name: 'Anping Old Fort',
      remark: 'Sunset walk',
    });
    expect(app.offHost).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('adds the device position under the pin as a new place, once for a double tap', async () => {
    const { app, uid } = await openPicker('here@example.com');
    const { page } = app;
    await page.locator('.location-picker-result').first().waitFor();

    await page.getByRole('button', { name: 'Pick here' }).click();
    const form = page.locator('.location-add');
    // The address of the pin's position, from the backend's geocoding.
    await expect
      .poll(() => form.locator('#location-add-address').inputValue())
      .toBe('212 Chihkan Street, Tainan, Taiwan');
    expect(await form.locator('#location-add-remark').inputValue()).toBe('Chihkan Tower');
    await settle(page);
    await screenshot(page, 'location-add-here');
    // A double click presses Done twice; the single stored place checked below shows that the
    // second press added nothing.
    await form.getByRole('button', { name: 'Done' }).dblclick();

    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
    const places = await savedPlaces(uid);
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ name: 'Chihkan Tower', remark: 'Chihkan Tower' });
    expect(places[0]?.lat).toBeCloseTo(DEVICE.latitude, 4);
    expect(places[0]?.lng).toBeCloseTo(DEVICE.longitude, 4);
    expect(await popped(page)).toMatchObject({ id: places[0]?.id, remark: 'Chihkan Tower' });
    expect(app.offHost).toEqual([]);
  });

  test.each([
    ['en', 'en-US'],
    ['zh-Hant', 'zh-TW'],
  ])('shows a long address whole (%s)', async (name, locale) => {
    // By Tower Bridge, whose address runs past one line.
    const device = { latitude: 51.5055, longitude: -0.0754 };
    // The locale's name goes into the address, so the two runs use separate accounts.
    const { app } = await openPicker(`long-address-${name}@example.com`, { locale, device });
    const { page } = app;
    await page.locator('.location-picker-result').first().waitFor();
    await page.locator('.location-picker-mark').click();
    const field = page.locator('.location-add #location-add-address');
    await expect.poll(() => field.inputValue()).toContain('United Kingdom');
    // The field grows to its text once it has been laid out; a busy machine may take a frame or two.
    const measure = () =>
      field.evaluate((el) => {
        // `clientHeight` includes the padding, which is taken off before dividing by the line
        // height: a height of 64 with 8 above and below and lines of 24 gives 48 / 24 = 2 lines.
        // The line height has to compute to a pixel value; `normal` would give NaN, and the check
        // for more than one line would never pass.
        const style = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return {
          whole: el.scrollHeight <= el.clientHeight,
          lines: Math.round(inner / parseFloat(style.lineHeight)),
        };
      });
    // Fitting without overflow is not enough, since a one-line text fits as well; the line count
    // after it proves that the address did wrap.
    await expect.poll(async () => (await measure()).whole).toBe(true);
    await expect.poll(async () => (await measure()).lines).toBeGreaterThan(1);
    await settle(page);
    await screenshot(page, `location-add-long-address-${name}`);
  });
});
