import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/** The time between two characters, and the wait after the last one before onDone. */
export const TYPE_STEP_MS = 100;
export const TYPE_DONE_DELAY_MS = 3000;

export interface TypeWriterTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  /** Runs once, 3 s after the text is complete. */
  onDone?: () => void;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The characters of `text` starting at `position`, one step's worth: a whole code point, so a
 * surrogate pair (most emoji) appears at once. A low surrogate whose pair began before `position`
 * (the parent changed the text under it) is skipped rather than shown alone.
 */
export function nextStep(text: string, position: number): { appended: string; position: number } {
  let at = position;
  if (at > 0 && at < text.length && isLow(text.charCodeAt(at)) && isHigh(text.charCodeAt(at - 1))) at++;
  if (at >= text.length) return { appended: '', position: at };
  const width = isHigh(text.charCodeAt(at)) && isLow(text.charCodeAt(at + 1)) ? 2 : 1;
  return { appended: text.slice(at, at + width), position: at + width };
}

/**
 * Text that types itself: one character every 100 ms from the first showing, then onDone 3 s
 * after the end. A new text from the parent goes on from the current position.
 */
export function TypeWriterText({ text, style, className, onDone }: TypeWriterTextProps) {
  const [shown, setShown] = useState('');
  const position = useRef(0);
  const finished = useRef(false);
  // Every step reads the latest text and onDone.
  const latest = useRef({ text, onDone });
  useEffect(() => {
    latest.current = { text, onDone };
  });

  useEffect(() => {
    if (finished.current) return;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const next = nextStep(latest.current.text, position.current);
      position.current = next.position;
      if (next.appended !== '') {
        setShown((s) => s + next.appended);
        timer = setTimeout(step, TYPE_STEP_MS);
        return;
      }
      finished.current = true;
      timer = setTimeout(() => latest.current.onDone?.(), TYPE_DONE_DELAY_MS);
    };
    timer = setTimeout(step, TYPE_STEP_MS);
    // Off the screen, nothing pending may act any more.
    return () => clearTimeout(timer);
  }, []);

  return (
    <span className={className} style={style}>
      {shown}
    </span>
  );
}
