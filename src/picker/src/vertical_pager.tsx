// Pages stacked vertically, one page a screen, of which only the current page and its two
// neighbours are built: the month page has 9999 pages and the year page 834. The arrows move
// one page over 400 ms, ease-in-out; a drag moves the pages with the finger and lets go onto
// the next one when pulled a quarter of the way or flung.
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clampPage } from './common';

export interface PagerHandle {
  goUp(): void;
  goDown(): void;
}

export interface VerticalPagerProps {
  pageCount: number;
  initialPage: number;
  width: number;
  height: number;
  /** Told of the page shown: after the first frame, then at every change. */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  handle?: Ref<PagerHandle>;
  testId?: string;
}

const moveMilliseconds = 400;
/** Movement below this is a tap's jitter, not a drag. */
const dragSlop = 8;
/** A fling this fast (px per ms) turns the page whatever its distance. */
const flingSpeed = 0.5;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  moving: boolean;
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function VerticalPager({
  pageCount,
  initialPage,
  width,
  height,
  onPageChanged,
  renderPage,
  handle,
  testId,
}: VerticalPagerProps) {
  const [page, setPage] = useState(() => clampPage(initialPage, pageCount));
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  const moveTo = (target: number) => {
    setPage((shown) => {
      const next = clampPage(target, pageCount);
      return next === shown ? shown : next;
    });
  };

  useImperativeHandle(handle, () => ({
    goUp: () => moveTo(page - 1),
    goDown: () => moveTo(page + 1),
  }));

  // After a zero delay on the first page, so the header built in the same frame hears it.
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) {
      changed.current(page);
      return;
    }
    first.current = false;
    const timer = setTimeout(() => changed.current(page), 0);
    return () => clearTimeout(timer);
  }, [page]);

  const dragging = drag.current?.moving === true;
  const transition =
    dragging || reducedMotion() ? 'none' : `transform ${moveMilliseconds}ms ease-in-out`;
  const pages = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pageCount);

  return (
    <div
      data-testid={testId}
      data-page={page}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          speed: 0,
          moving: false,
        };
        swallowClick.current = false;
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dy = event.clientY - current.startY;
        if (!current.moving && Math.abs(dy) < dragSlop) return;
        if (!current.moving) {
          current.moving = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const elapsed = Math.max(1, event.timeStamp - current.lastTime);
        current.speed = (event.clientY - current.lastY) / elapsed;
        current.lastY = event.clientY;
        current.lastTime = event.timeStamp;
        // The first and last pages hold against a pull past them.
        const blocked = (dy > 0 && page === 0) || (dy < 0 && page === pageCount - 1);
        setDragOffset(blocked ? dy / 4 : dy);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        drag.current = undefined;
        if (!current || current.pointerId !== event.pointerId || !current.moving) return;
        swallowClick.current = true;
        const dy = event.clientY - current.startY;
        const far = Math.abs(dy) > height / 4 || Math.abs(current.speed) > flingSpeed;
        setDragOffset(0);
        if (far) moveTo(dy < 0 ? page + 1 : page - 1);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setDragOffset(0);
      }}
      onClickCapture={(event) => {
        // The lift that ends a drag is no tap on the button under it.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {pages.map((p) => (
        <div
          key={p}
          data-testid="picker-page"
          data-page={p}
          inert={p !== page}
          aria-hidden={p !== page}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width,
            height,
            transform: `translateY(${(p - page) * height + dragOffset}px)`,
            transition,
          }}
        >
          {renderPage(p)}
        </div>
      ))}
    </div>
  );
}
