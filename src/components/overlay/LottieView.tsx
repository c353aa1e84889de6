import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { LottiePlayer } from 'lottie-web/build/player/lottie_light';

import { afterNextPaint } from '../../utils/first_paint';

// The light build draws SVG only and evaluates no expressions. The player loads on first use, once
// the screen that shows the view has drawn: starting it up costs more than drawing that screen.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

const animations = new Map<string, Promise<unknown>>();

/** An asset path such as "assets/lottie/loading.json" is read from the app's own base. */
export function animationUrl(src: string): string {
  return /^(?:[a-z]+:|\/)/i.test(src) ? src : `${import.meta.env.BASE_URL}${src}`;
}

function loadAnimation(src: string): Promise<unknown> {
  const url = animationUrl(src);
  let data = animations.get(url);
  if (!data) {
    data = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`animation ${url}: ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    // A failed load is tried again by the next view that asks.
    data.catch(() => animations.delete(url));
    animations.set(url, data);
  }
  return data;
}

export interface LottieViewProps {
  /** An asset path under public/ ("assets/lottie/x.json") or a URL. */
  src: string;
  loop?: boolean;
  /** Edge length in CSS; the animations are square. */
  size?: string;
  className?: string;
  style?: CSSProperties;
  onComplete?: () => void;
}

/** Plays a Lottie animation; purely decorative, so hidden from assistive technology. */
export function LottieView({ src, loop = false, size, className, style, onComplete }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let destroyed = false;
    let destroy: (() => void) | undefined;
    Promise.all([afterNextPaint().then(loadPlayer), loadAnimation(src)])
      .then(([lottie, animationData]) => {
        if (destroyed) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('complete', () => completed.current?.());
        destroy = () => animation.destroy();
      })
      // An animation is decoration: when it cannot load, the place stays empty.
      .catch((error: unknown) => console.warn('lottie', src, error));
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [src, loop]);

  return (
    <div
      ref={container}
      className={className}
      aria-hidden="true"
      style={{ width: size, height: size, ...style }}
      data-lottie={src}
    />
  );
}
