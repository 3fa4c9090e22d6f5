// A line of text that shrinks to the width of its box and never grows past its own size, as a
// figure or label in a narrow cell must stay whole and readable.
import './fit_text.css';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}

/** The scale that fits `needed` pixels into `available`: at most 1. */
export function fitScale(available: number, needed: number): number {
  if (!(needed > 0) || !(available > 0)) return 1;
  return Math.min(1, available / needed);
}

export function FitText({ style, children, testId }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const shrink = () => {
      // Measured at its own size: a transform leaves the layout width as it was.
      inner.style.transform = '';
      const scale = fitScale(outer.clientWidth, inner.scrollWidth);
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      inner.dataset.scale = String(scale);
    };
    shrink();
    // The box changes with the screen, the line when the web font arrives.
    const observer = new ResizeObserver(shrink);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  });

  return (
    <span ref={box} className="fit-text-box" data-testid={testId}>
      <span ref={line} className="fit-text-content" style={style}>
        {children}
      </span>
    </span>
  );
}
