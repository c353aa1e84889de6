import { useLayoutEffect, useRef, useState } from 'react';

import { LottieView } from '../overlay/LottieView';
import './common.css';

export const LOADING_ANIMATION = 'assets/lottie/loading.json';

/** A page's stand-in while its first request runs: its colour, the loading animation centred. */
export function LoadingWidget({ color }: { color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);

  // The animation's square is a third of the smaller side, so it follows the space it gets.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (width: number, height: number) => setSide(Math.min(width, height) / 3);
    measure(element.clientWidth, element.clientHeight);
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) measure(rect.width, rect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="loading-widget" style={{ background: color }}>
      <LottieView src={LOADING_ANIMATION} loop size={`${side}px`} />
    </div>
  );
}
