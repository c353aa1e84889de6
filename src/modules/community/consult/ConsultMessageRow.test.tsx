/*
 * Checks how one consultation message is drawn and how a finished consultation is titled. The row
 * cases render `ConsultMessageRow` into the root held by `view` and then query the DOM by class
 * name, so renaming a class breaks them even when the page looks the same. The title cases call
 * `detailTitle` directly and render nothing.
 */
import { create } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { ConsultMessageType } from '../../../model/data/v1/consult_enum_pb';
import { ConsultMessageItemSchema } from '../../../model/data/v1/consult_pb';
import { setUpTestRoot } from '../../../test_support/react_root';
import { ConsultMessageRow } from './ConsultMessageRow';
import { detailTitle } from './consult_conversation';

const view = setUpTestRoot();

/**
 * Months count from zero, so 4 is May. The date is built in local time, which lets the expected
 * "9:5" hold in whatever time zone the tests run; the 12 seconds must not show up in it.
 */
const at = (hours: number, minutes: number) => timestampFromDate(new Date(2026, 4, 3, hours, minutes, 12));
/**
 * The defaults let a case name just its type and text; the title cases override the time and the
 * id.
 */
const message = (type: ConsultMessageType, content: string, time = at(9, 5), id = 1n) =>
  create(ConsultMessageItemSchema, { id, type, content, createdAt: time });

describe('a consultation message', () => {
  test.each<{
    name: string;
    type: ConsultMessageType;
    content: string;
    /**
     * 'label' is not a value of `data-side`: it stands for a message drawn without a chat row.
     */
    side: 'start' | 'end' | 'label';
    /**
     * Null means that the time element is absent, not that it is empty.
     */
    time: string | null;
    markdown: boolean;
  }>([
    {
      name: 'an 11-character question at 9:05: green, at the right, plain, "9:5"',
      type: ConsultMessageType.ConsultMessageTypeQuestion,
      content: 'Hello there',
      side: 'end',
      time: '9:5',
      markdown: false,
    },
    {
      name: 'a 10-character question: no time',
      type: ConsultMessageType.ConsultMessageTypeQuestion,
      content: 'Hello ther',
      side: 'end',
      time: null,
      markdown: false,
    },
    {
      name: 'a reply "ok": at the left, Markdown, no time',
      type: ConsultMessageType.ConsultMessageTypeReply,
      content: 'ok',
      side: 'start',
      time: null,
      markdown: true,
    },
    {
      name: 'six emoji are twelve UTF-16 units: the time shows',
      type: ConsultMessageType.ConsultMessageTypeReply,
      content: '😀😀😀😀😀😀',
      side: 'start',
      time: '9:5',
      markdown: true,
    },
    {
      name: 'a label: a line across, no bubble, avatar nor time',
      type: ConsultMessageType.ConsultMessageTypeLabel,
      content: 'The counsellor has joined the conversation',
      side: 'label',
      time: null,
      markdown: false,
    },
    {
      name: 'an undefined type is drawn as a reply',
      type: ConsultMessageType.ConsultMessageTypeUndefined,
      content: 'Something **new** from the counsellor',
      side: 'start',
      time: '9:5',
      markdown: true,
    },
  ])('$name', ({ type, content, side, time, markdown }) => {
    view.render(<ConsultMessageRow message={message(type, content)} />);
    const root = view.container;
    const row = root.querySelector('.chat-row');
    // A label has no `.chat-row`, so the first part gives undefined and the lookup goes on to
    // `.consult-label`. With neither element the result is null, which matches no expected side,
    // so an empty render fails here.
    expect(row?.getAttribute('data-side') ?? (root.querySelector('.consult-label') ? 'label' : null)).toBe(
      side,
    );
    expect(root.querySelector('.consult-time')?.textContent ?? null).toBe(time);
    expect(root.querySelector('.markdown-view') !== null).toBe(markdown);
    // The support avatar and the user's mark are each tied to one side, so a label must show
    // neither.
    expect(root.querySelector('.chat-support-avatar') !== null).toBe(side === 'start');
    expect(root.querySelector('.chat-row__user') !== null).toBe(side === 'end');
    const bubble = root.querySelector<HTMLElement>('.consult-bubble');
    // A label has no bubble, and the optional chaining turns that into the expected null.
    expect(bubble?.style.background ?? null).toBe(
      side === 'label' ? null : side === 'end' ? '#c3eead' : '#fff',
    );
  });

  test('a reply never renders HTML from its text', () => {
    view.render(
      <ConsultMessageRow
        message={message(
          ConsultMessageType.ConsultMessageTypeReply,
          '**bold** <script>window.hacked=1</script> <img src=x onerror="window.hacked=2"> [x](javascript:alert(1))',
        )}
      />,
    );
    const text = view.container.querySelector('.markdown-view');
    // The bold text proves that the Markdown was rendered; without this check, a view that drew
    // nothing would pass the next one.
    expect(text?.querySelector('strong')?.textContent).toBe('bold');
    // Looks for elements, not for text: the script, the image and the `javascript:` link must not
    // become nodes, whatever characters of them remain readable.
    expect(text?.querySelectorAll('script, img, a')).toHaveLength(0);
  });
});

describe('the title of a finished consultation', () => {
  // One minute before midnight, local time: a conversion that moved the date to a zone further
  // east could turn May 3 into May 4.
  const newest = message(ConsultMessageType.ConsultMessageTypeReply, 'x', at(23, 59), 2n);
  const older = create(ConsultMessageItemSchema, {
    id: 1n,
    createdAt: timestampFromDate(new Date(2025, 0, 1, 8, 0)),
  });

  test.each([
    ['en', 'May 3, 2026'],
    ['zh_Hans', '2026年5月3日'],
    ['zh_Hant_TW', '2026年5月3日'],
  ])('in %s: the long date of the newest loaded message, %s', (locale, title) => {
    // The title comes from index 0, so it relies on the list being newest first; with the two
    // messages swapped it would be the date in January 2025.
    expect(detailTitle([newest], locale)).toBe(title);
    // Older pages come in after it, and the title stays.
    expect(detailTitle([newest, older], locale)).toBe(title);
  });

  test('empty before the first page', () => {
    // There is no first message to read, so the function returns before it formats a date.
    expect(detailTitle([])).toBe('');
  });
});
