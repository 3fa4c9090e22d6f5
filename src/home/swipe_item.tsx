// One row of the home screen: the day category's picture on the dotted line and its progress
// card on a strip that the finger pulls right to report a swipe. Every few seconds the row
// shakes its card once to invite the gesture.
import './home.css';
import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { CategoryData } from '../constants/static_data';
import { useScreen } from '../hooks/use_screen';
import type { ScreenInfo } from '../platform/screen/screen';
import { CategoryTile } from './category_tile';
import { HomeLayout } from './home_layout';
import {
  bounceOut,
  iconScale,
  releasePosition,
  SwipeAction,
  SwipeStrip,
  shake,
  springBackMilliseconds,
  springBackPosition,
} from './swipe_physics';

export type SwipeHandler = (
  category: CategoryData,
  rowKey: RefObject<HTMLDivElement | null>,
  action: SwipeAction,
) => unknown;

export interface SwipeItemProps {
  category: CategoryData;
  /** Position of the row from 0; sets when its shake cycle begins. */
  index: number;
  /** Called, not awaited, when the card is pulled right past the threshold. */
  onSwipe: SwipeHandler;
}

const shakeDelayPerRow = 1500;
const shakePeriod = 4000;
// Below this the release spring is at rest to the eye.
const restDistance = 0.01;

/**
 * Still and shaking by turns, every 4 s, the rows staggered by 1.5 s. Coming back to the
 * foreground stills the row and starts the cycle over, with never two timers for one row.
 */
export function useShakeCycle(index: number): boolean {
  const [shaking, setShaking] = useState(false);
  useEffect(() => {
    let delay: number | undefined;
    let shakeTimer: number | undefined;
    const start = () => {
      delay = window.setTimeout(() => {
        delay = undefined;
        shakeTimer = window.setInterval(() => setShaking((value) => !value), shakePeriod);
      }, index * shakeDelayPerRow);
    };
    const stop = () => {
      if (delay !== undefined) clearTimeout(delay);
      if (shakeTimer !== undefined) clearInterval(shakeTimer);
      delay = undefined;
      shakeTimer = undefined;
    };
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      stop();
      setShaking(false);
      start();
    };
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [index]);
  return shaking;
}

export interface ShakeWidgetProps {
  duration: number;
  deltaX: number;
  curve: (t: number) => number;
  children: ReactNode;
}

/** Shifts its child right and back once, along the bounces of `curve`, when first shown. */
export function ShakeWidget({ duration, deltaX, curve, children }: ShakeWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let started: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      started ??= now;
      const t = Math.min(1, (now - started) / duration);
      if (box.current) box.current.style.transform = `translateX(${deltaX * shake(t, curve)}px)`;
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [duration, deltaX, curve]);
  return <div ref={box}>{children}</div>;
}

function Dots({ count, screen }: { count: number; screen: ScreenInfo }) {
  return (
    // A flex column: the dots' margins must add up to 12 a dot, not collapse to 7.
    <div style={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: count }, (_, dot) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: identical dots, only their number changes
          key={dot}
          data-testid="row-dot"
          style={{
            width: 2,
            height: 2,
            margin: `5px 0 5px ${HomeLayout.dotLeft(screen)}px`,
            borderRadius: '50%',
            background: 'var(--on-primary)',
          }}
        />
      ))}
    </div>
  );
}

/**
 * The category's picture in the indicator colour: the mask paints its shape in the theme's
 * colour. The pictures are square, so the box needs no image of its own to take their height,
 * and each picture is fetched once.
 */
function TintedPicture({ asset, width }: { asset: string; width: number }) {
  const url = `${import.meta.env.BASE_URL}${asset}`;
  return (
    <span
      style={{
        display: 'block',
        width,
        height: width,
        flexShrink: 0,
        background: 'var(--indicator-color)',
        mask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}

/** The running motion of the strip: the spring back after a report, or the release spring. */
interface Motion {
  kind: 'springBack' | 'release';
  frame: number;
}

export function SwipeItem({ category, index, onSwipe }: SwipeItemProps) {
  const screen = useScreen();
  const shaking = useShakeCycle(index);
  const rowKey = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLDivElement>(null);
  const strip = useRef(new SwipeStrip()).current;
  strip.scrollExtent = HomeLayout.stripScrollExtent(screen);
  const pointer = useRef<{ id: number; x: number; captured: boolean } | undefined>(undefined);
  const motion = useRef<Motion | undefined>(undefined);
  const latestOnSwipe = useRef(onSwipe);
  latestOnSwipe.current = onSwipe;

  // The pull moves the card and scales the icon by direct writes: no render per movement.
  const paint = () => {
    if (content.current) content.current.style.transform = `translateX(${-strip.pixels}px)`;
    if (icon.current) icon.current.style.transform = `scale(${iconScale(strip.pixels)})`;
  };

  const stopMotion = () => {
    const running = motion.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    motion.current = undefined;
    // However the spring back ends, the row may report again.
    if (running.kind === 'springBack') strip.busy = false;
  };

  const run = (kind: Motion['kind']) => {
    stopMotion();
    const from = strip.pixels;
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const elapsed = now - started;
      if (kind === 'springBack') {
        strip.animateTo(springBackPosition(from, elapsed));
        paint();
        if (elapsed >= springBackMilliseconds) return stopMotion();
      } else {
        let target = releasePosition(from, elapsed / 1000);
        if (Math.abs(target) < restDistance) target = 0;
        const before = strip.pixels;
        strip.animateTo(target);
        paint();
        // Refused after a leftward movement: the card stays where it is.
        if (target === 0 || (strip.pixels === before && before !== target)) return stopMotion();
      }
      if (motion.current) motion.current.frame = requestAnimationFrame(step);
    };
    motion.current = { kind, frame: requestAnimationFrame(step) };
  };

  const report = () => {
    // Not awaited, and apart from this handler: whatever the swipe starts cannot stop the row.
    queueMicrotask(() => latestOnSwipe.current(category, rowKey, SwipeAction.favorite));
    run('springBack');
  };

  useEffect(
    () => () => {
      if (motion.current) cancelAnimationFrame(motion.current.frame);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopMotion();
    strip.startDrag();
    pointer.current = { id: event.pointerId, x: event.clientX, captured: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = pointer.current;
    if (!held || held.id !== event.pointerId) return;
    // Every movement the device measured, not only the one per frame the browser hands over.
    const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const sample of coalesced.length > 0 ? coalesced : [event.nativeEvent]) {
      const movement = sample.clientX - held.x;
      held.x = sample.clientX;
      if (movement === 0) continue;
      if (!held.captured) {
        // Captured only once the finger moves, so a plain tap still reaches the stop button.
        event.currentTarget.setPointerCapture(event.pointerId);
        held.captured = true;
      }
      if (strip.drag(movement)) {
        paint();
        report();
        return;
      }
    }
    paint();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== event.pointerId) return;
    pointer.current = undefined;
    if (strip.endDrag()) run('release');
  };

  // The keyboard's way to the same report as a swipe.
  const onKeyboardSwipe = () => {
    if (strip.busy) return;
    strip.busy = true;
    report();
  };

  const margin = HomeLayout.cardMargin(screen);
  const iconLeft = HomeLayout.iconLeft(screen);
  const dots = HomeLayout.rowDotCount(screen);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a form group; this is a named row
    <div
      ref={rowKey}
      role="group"
      aria-label={category.category}
      data-testid={`row-${category.category}`}
      data-shaking={shaking}
      style={{ position: 'relative', height: HomeLayout.rowHeight(screen), width: '100%' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Dots count={dots} screen={screen} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <div
            ref={icon}
            data-testid={`row-icon-${category.category}`}
            style={{ paddingLeft: iconLeft, transformOrigin: '0 0', transform: 'scale(0.5)' }}
          >
            <div
              style={{
                width: 28,
                height: 28,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TintedPicture asset={category.iconAsset} width={HomeLayout.iconWidth(screen)} />
            </div>
          </div>
        </div>
        <Dots count={dots} screen={screen} />
      </div>
      {/* For the keyboard and screen readers; the pointer passes through it to the strip. */}
      <button
        type="button"
        className="swipe-item-key"
        aria-label={`Swipe ${category.category}`}
        onClick={onKeyboardSwipe}
      />
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'pan-y',
          // A mouse drag would select the card's text, and a press on a selection starts the
          // browser's own drag of it, which cancels the pointer.
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          ref={content}
          data-testid="row-strip"
          style={{ flexShrink: 0, padding: `0 ${margin}px`, display: 'flex' }}
        >
          {shaking ? (
            <ShakeWidget key="shaking" duration={500} deltaX={20} curve={bounceOut}>
              <CategoryTile category={category} animate={true} />
            </ShakeWidget>
          ) : (
            <CategoryTile key="still" category={category} animate={false} />
          )}
        </div>
      </div>
    </div>
  );
}
