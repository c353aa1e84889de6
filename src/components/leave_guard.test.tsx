/*
 * Checks useLeaveGuard against the navigation stack and the sheet store: a form is pushed as an
 * entry, rendered with that entry's key, and then popped. The pop result, the entry's promise and
 * the list of sheets together show whether leaving was allowed.
 */
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, test } from 'vitest';

import { clearEntries, pushEntry } from '../router/nav_stack';
import { setUpTestRoot } from '../test_support/react_root';
import { stackNavigator } from '../test_support/stack_navigator';
import { setNavigator } from '../utils/navigation';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, type CancelSheet } from '../utils/sheet';
import { useLeaveGuard } from './leave_guard';

function Form({ dirty }: { dirty: boolean }) {
  useLeaveGuard(dirty);
  return null;
}

const stack = stackNavigator();

const view = setUpTestRoot({ afterUnmount: () => resetSheets() });

function openForm(dirty: boolean) {
  // The key must reach the form as navKey in the location state, since the hook registers its
  // guard under it.
  const { key, popped } = pushEntry('/moment/create', undefined);
  const draw = (form: ReactNode) =>
    view.render(
      <MemoryRouter initialEntries={[{ pathname: '/moment/create', state: { navKey: key } }]}>
        {form}
      </MemoryRouter>,
    );
  draw(<Form dirty={dirty} />);
  return { popped, draw };
}

beforeEach(() => {
  clearEntries();
  resetSheets();
  setNavigator(stack);
});

describe('leaving a form', () => {
  test('without changes the form is left at once', async () => {
    const { popped } = openForm(false);
    expect(await stack.pop('done')).toBe(true);
    await expect(popped).resolves.toBe('done');
    expect(getSheetSnapshot().sheets).toEqual([]);
  });

  test('with changes the discard sheet opens instead; discarding leaves the form past the check', async () => {
    const { popped, draw } = openForm(false);
    // The user typed something.
    draw(<Form dirty />);
    // The guard was registered while the form was clean; it refuses now because it reads the
    // current flag through a ref.
    expect(await stack.pop()).toBe(false);
    const [sheet] = getSheetSnapshot().sheets as CancelSheet[];
    expect(sheet?.kind).toBe('cancel');

    sheet?.pressDiscard();
    // Only the form is rendered here, so the test reports the sheet's dismissal itself.
    sheetDidDismiss(sheet?.id ?? 0);
    await expect(popped).resolves.toBeUndefined();
  });
});
