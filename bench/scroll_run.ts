/** Scrolling a paged list of the built app frame by frame, and the table row of what it cost. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { readControl } from '../e2e/backend';
import type { AppPage } from '../e2e/browser';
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

/** Where the list is: its content (the list inside is the scroller), its end-of-list mark and its cards. */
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
      const scroller = document.querySelector<HTMLElement>(`${list.content} .ion-content-scroll-host`);
      if (!scroller) throw new Error('no list on the page');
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

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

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

export interface ListBench {
  readonly list: ListSelectors;
  /** The texts of the cards, in order: the first and last name what the list starts and ends with. */
  readonly texts: Locator;
  readonly first: string;
  readonly last: string;
  /** The list's page requests, as the backend's journal names them. */
  readonly endpoint: string;
  readonly title: string;
  readonly entries: number;
  readonly step: number;
  readonly slowdown: number;
}

/**
 * Once the list shows its first card: slows the CPU down, scrolls to the end and back, checks
 * that the ends were reached, and prints the table.
 */
export async function benchList(app: AppPage, bench: ListBench): Promise<void> {
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: bench.slowdown });
  // The page as the app first shows it: the first cards and nothing more.
  await page.waitForTimeout(1000);
  const atStart = await elementCount(page);

  await cdp.send('Performance.enable');
  const work = async (): Promise<MainThread> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return {
      script: of('ScriptDuration'),
      layout: of('LayoutDuration'),
      style: of('RecalcStyleDuration'),
      tasks: of('TaskDuration'),
    };
  };
  const before = await work();
  const down = await scrollRun(page, bench.list, bench.step, true);
  const afterDown = await work();
  expect(await bench.texts.last().textContent()).toBe(bench.last);
  const journal = await readControl<{ entries: unknown[] }>(`journal?path=${bench.endpoint}&method=POST`);
  const up = await scrollRun(page, bench.list, bench.step, false);
  const afterUp = await work();
  expect(await bench.texts.first().textContent()).toBe(bench.first);
  expect(app.errors).toEqual([]);

  console.log(header(`${bench.title}, ${bench.step} px a frame, CPU ${bench.slowdown}x`));
  console.log(row('to the end, loading page by page', down));
  console.log(row('back to the top, all loaded', up));
  console.log(
    `${atStart} elements with the first page, ${down.elements} with all ${bench.entries} loaded ` +
      `(${down.cards} cards in the page); ${journal.entries.length} page requests; ` +
      `the way down took ${(down.ms / 1000).toFixed(1)} s`,
  );
  console.log(`main thread, way down: ${spent(before, afterDown)}; back up: ${spent(afterDown, afterUp)}`);
}

/** Seconds of the main thread's work, as the DevTools protocol's metrics add them up. */
interface MainThread {
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  readonly tasks: number;
}

function spent(from: MainThread, to: MainThread): string {
  const s = (key: keyof MainThread) => `${(to[key] - from[key]).toFixed(1)} s`;
  return `script ${s('script')}, layout ${s('layout')}, style ${s('style')}, all tasks ${s('tasks')}`;
}
