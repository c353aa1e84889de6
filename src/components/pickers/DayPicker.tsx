/*
 * Draws a one-month calendar and the sheet content around it. The shown month is the calendar's
 * own state, kept between the months of firstDate and lastDate whether it is turned by arrow or
 * swipe. A tapped day travels from DayCell through onPick to DayPickerView, which moves the mark
 * and passes the day to the sheet entry. Date arithmetic and locale wording come from the calendar
 * helpers.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { PointerEvent } from 'react';

import { currentLocale } from '../../utils/init';
import type { DaySheet } from '../../utils/sheet';
import {
  dayLabel,
  firstWeekday,
  isSelectable,
  languageTag,
  monthGrid,
  monthOf,
  monthTitle,
  sameDay,
  startOfDay,
  weekdayNames,
} from './calendar';
import type { MonthIndex } from './calendar';
import './DayPicker.css';

/** A horizontal move longer than this (in CSS pixels) turns the month. */
const SWIPE_DISTANCE = 40;

export interface DayCalendarProps {
  /**
   * Compared by day only, so its time of day does not matter.
   */
  selected: Date;
  firstDate: Date;
  lastDate: Date;
  /** The calendar's today: its mark, and the month shown first. */
  today: Date;
  /**
   * Gets the start of the tapped day, never a time within it.
   */
  onPick: (day: Date) => void;
}

/** A one-month calendar for a single day, browsed by horizontal swipes or the arrow buttons. */
export function DayCalendar({ selected, firstDate, lastDate, today, onPick }: DayCalendarProps) {
  const tag = languageTag(currentLocale);
  const weekStart = useMemo(() => firstWeekday(tag), [tag]);
  const weekdays = useMemo(() => weekdayNames(tag, weekStart), [tag, weekStart]);
  const earliest = monthOf(firstDate);
  // Keeps the range at one month or more: with firstDate in May and lastDate in March, both limits
  // are May. Otherwise the clamps below could settle on a month before earliest.
  const latest = Math.max(earliest, monthOf(lastDate));
  // Opens on the current month; one outside the selectable range would show nothing to choose.
  const [month, setMonth] = useState<MonthIndex>(() => Math.min(latest, Math.max(earliest, monthOf(today))));
  // A ref, because a press changes nothing on screen and the matching release must read it without
  // waiting for a render.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // Clamps here as well as disabling the arrows, since swipes do not go through the buttons.
  // Working from the previous month lets quick turns add up instead of overwriting each other.
  const go = (step: number) => setMonth((m) => Math.min(latest, Math.max(earliest, m + step)));

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    // A release has no start when the press began outside the grid or was cancelled, and it is
    // then ignored.
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The move must cover at least 40 pixels sideways and no less than it does vertically. A move
    // of -120 by 5 turns the month; 30 by 0 is too short, and 50 by 60 counts as scrolling.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    // A swipe to the left brings the next month in from the right.
    go(dx < 0 ? 1 : -1);
  };

  // Each arrow is labelled with the month it leads to. Empty places in the month grid still get a
  // blank span, which keeps the days under their weekdays.
  return (
    <div className="day-calendar">
      <div className="day-calendar-header">
        <span className="day-calendar-title" aria-live="polite">
          {monthTitle(tag, month)}
        </span>
        <button
          type="button"
          className="day-calendar-turn"
          aria-label={monthTitle(tag, month - 1)}
          disabled={month <= earliest}
          onClick={() => go(-1)}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="day-calendar-turn"
          aria-label={monthTitle(tag, month + 1)}
          disabled={month >= latest}
          onClick={() => go(1)}
        >
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      </div>
      <div
        className="day-calendar-grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <div className="day-calendar-row day-calendar-weekdays" aria-hidden="true">
          {weekdays.map((name, i) => (
            <span key={i}>{name}</span>
          ))}
        </div>
        {monthGrid(month, weekStart).map((row, r) => (
          <div key={r} className="day-calendar-row">
            {row.map((day, c) =>
              day ? (
                <DayCell
                  key={c}
                  day={day}
                  label={dayLabel(tag, day)}
                  selected={sameDay(day, selected)}
                  today={sameDay(day, today)}
                  selectable={isSelectable(day, firstDate, lastDate)}
                  onPick={onPick}
                />
              ) : (
                <span key={c} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface DayCellProps {
  day: Date;
  label: string;
  selected: boolean;
  today: boolean;
  /**
   * Whether the day lies in the allowed range; a day outside it is still drawn, but its button is
   * disabled.
   */
  selectable: boolean;
  onPick: (day: Date) => void;
}

function DayCell({ day, label, selected, today, selectable, onPick }: DayCellProps) {
  // Unused classes are empty strings, which the filter drops before joining. A day can be both
  // selected and today.
  const classes = ['day-cell', selected ? 'day-selected' : '', today ? 'day-today' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      disabled={!selectable}
      onClick={() => onPick(startOfDay(day))}
    >
      <span>{day.getDate()}</span>
    </button>
  );
}

/** The day picker sheet: the title and the tip (each only when not empty), then the calendar. */
export function DayPickerView({ entry }: { entry: DaySheet }) {
  // Starts from the entry's initial date and then follows taps locally; a later change to
  // entry.initialDate would not move the mark.
  const [selected, setSelected] = useState(entry.initialDate);
  return (
    <div className="day-picker">
      {entry.title !== '' && <div className="sheet-heading day-picker-title">{entry.title}</div>}
      {entry.tip !== '' && <div className="day-picker-tip">{entry.tip}</div>}
      <DayCalendar
        selected={selected}
        firstDate={entry.firstDate}
        lastDate={entry.lastDate}
        today={entry.now}
        onPick={(day) => {
          // Moves the mark to the tapped day, so it shows there while the sheet closes; choose
          // then hands the day to whoever opened the picker.
          setSelected(day);
          entry.choose(day);
        }}
      />
    </div>
  );
}
