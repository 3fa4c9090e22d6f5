// One line of text that scrolls sideways without end inside its box, clipped at the edges; with
// reduced motion asked for it stands still, cut off with an ellipsis. Read once by a reader: the
// second copy that follows the first is decoration.
import './marquee.css';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { type MarqueeMotion, marqueeOffset } from './marquee_motion';

export interface MarqueeProps {
  text: string;
  blank: number;
  leadIn: number;
  /** Rest after each pass, in milliseconds. */
  pause: number;
  /** Pixels per second. */
  speed?: number;
  style?: CSSProperties;
  testId?: string;
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function Marquee({ text, blank, leadIn, pause, speed = 60, style, testId }: MarqueeProps) {
  const line = useRef<HTMLSpanElement>(null);
  const first = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = line.current;
    const copy = first.current;
    if (!element || !copy || reducedMotion()) return;
    const began = performance.now();
    let frame = 0;
    const step = () => {
      const motion: MarqueeMotion = { textWidth: copy.offsetWidth, blank, leadIn, pause, speed };
      element.style.transform = `translateX(${marqueeOffset(performance.now() - began, motion)}px)`;
      frame = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(frame);
  }, [blank, leadIn, pause, speed]);

  if (typeof window !== 'undefined' && reducedMotion()) {
    return (
      <span className="marquee marquee-still" data-testid={testId} style={style}>
        {text}
      </span>
    );
  }
  return (
    <span className="marquee" data-testid={testId} style={style}>
      <span ref={line} className="marquee-line">
        <span ref={first}>{text}</span>
        <span aria-hidden="true" style={{ paddingLeft: blank }}>
          {text}
        </span>
      </span>
    </span>
  );
}
