/** Scrolling a paged list of the built app frame by frame, and the table row of what it cost. */
import type { Page } from 'playwright-core';

import { type Timings, timings } from './media_cache.stats';

/** A frame this much over the 60 Hz budget means at least one frame was missed. */
export const LONG_FRAME_MS = (1000 / 60) * 1.5;

export interface ScrollRun {
  readonly frames: number[];
  /** Main-thread tasks of 50 ms or more, as Chromium reports them. */
  readonly longTasks: number[];
  readonly elements: number;
  readonly cards: number;
  readonly ms: number;
}

/** Where the list is: its scrolling content, its end-of-list mark and its cards. */
export interface ListSelectors {
  readonly content: string;
  /** Present once the list has loaded its last page. */
  readonly ended: string;
  readonly card: string;
}

/**
 * Scrolls the list by `step` every animation frame to its end (or back to its top), noting the
 * time between frames; runs in the page.
 */
export function scrollRun(page: Page, list: ListSelectors, step: number, toEnd: boolean): Promise<ScrollRun> {
  return page.evaluate(
    async ({ list, step, toEnd }) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        list.content,
      );
      if (!content) throw new Error('no list on the page');
      const scroller = await content.getScrollElement();
      const ended = () => document.querySelector(list.ended) !== null;
      const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const frames: number[] = [];
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        let last = started;
        const limit = started + 300_000;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (toEnd ? ended() && atEnd() : scroller.scrollTop <= 0) return resolve();
          if (now > limit) return reject(new Error('the list did not reach its end in time'));
          scroller.scrollTop += toEnd ? step : -step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      observer.disconnect();
      return {
        // The first interval is from the start of the run, not from a frame.
        frames: frames.slice(1),
        longTasks,
        elements: document.getElementsByTagName('*').length,
        cards: document.querySelectorAll(list.card).length,
        ms: performance.now() - started,
      };
    },
    { list, step, toEnd },
  );
}

export const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** The table's header, under a title line. */
export function header(title: string): string {
  return (
    `\n${title}  ` +
    `median       p95       max  >${LONG_FRAME_MS.toFixed(0)} ms  frames    long tasks  elements`
  );
}

export function row(label: string, run: ScrollRun): string {
  const t: Timings = timings(run.frames);
  const long = run.frames.filter((frame) => frame > LONG_FRAME_MS).length;
  const share = `${((100 * long) / Math.max(1, run.frames.length)).toFixed(1)} %`.padStart(8);
  const tasks = `${run.longTasks.length} (${Math.max(0, ...run.longTasks).toFixed(0)} ms)`.padStart(14);
  return (
    `${label.padEnd(36)}${ms(t.medianMs)}${ms(t.p95Ms)}${ms(Math.max(...run.frames))}${share}` +
    `${String(t.samples).padStart(8)}${tasks}${String(run.elements).padStart(10)}`
  );
}

/** 1 is this machine as it is; 4 stands in for a mid-range phone. */
export const SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
