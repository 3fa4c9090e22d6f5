// The two-layer bottom sheet on screen: the lower layer fills the sheet and is always there; the
// upper layer (with an optional header above it) rises from the bottom over it, covering the
// controller's value as a fraction of the sheet's height. The movement is written straight to
// the elements on every frame, so a moving sheet renders no React tree; the sheet's state and
// value are on the root as data-state and data-value.
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useBackPress, useClosable } from '../page_stack/page_stack';
import { animationFrames } from './frames.web';
import {
  type FrameSource,
  SheetController,
  type SheetControllerOptions,
  type SheetState,
} from './sheet_controller';
import { VelocityTracker } from './velocity';

/** A controller for the life of the calling screen, on the browser's frames unless told. */
export function useSheetController(
  options: Omit<SheetControllerOptions, 'frames'> & { frames?: FrameSource } = {},
): SheetController {
  const [controller] = useState(
    () => new SheetController({ ...options, frames: options.frames ?? animationFrames }),
  );
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The sheet's state; the caller renders again when it changes, not on every frame. */
export function useSheetState(controller: SheetController): SheetState {
  return useSyncExternalStore(controller.subscribeStatus, () => controller.state);
}

// Movement below this many pixels is a tap, not a drag.
const slop = 4;

interface Gesture {
  readonly pointer: number;
  readonly startY: number;
  readonly startValue: number;
  readonly height: number;
  readonly tracker: VelocityTracker;
  moved: boolean;
}

export interface SheetDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onLostPointerCapture(event: PointerEvent<HTMLElement>): void;
  /** Swallows the click that ends a drag; a real tap calls `onTap`. */
  onClick(event: MouseEvent<HTMLElement>): void;
  style: CSSProperties;
}

/**
 * Pointer handlers that let an element drag the sheet: the value follows the finger (captured,
 * so it may leave the element), and on release the sheet settles by the finger's speed.
 */
export function useSheetDrag(
  controller: SheetController,
  sheetHeight: () => number,
  onTap?: () => void,
): SheetDragHandlers {
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  return useMemo(() => {
    const finish = (event: PointerEvent<HTMLElement>, released: boolean) => {
      const current = gesture.current;
      if (!current || current.pointer !== event.pointerId) return;
      gesture.current = undefined;
      if (!current.moved) return;
      swallowClick.current = released;
      // Upward is positive: a finger moving up opens the sheet.
      const velocity = released ? -current.tracker.velocity(event.timeStamp) / current.height : 0;
      void controller.endDrag(velocity);
    };
    return {
      onPointerDown(event) {
        if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        swallowClick.current = false;
        event.currentTarget.setPointerCapture(event.pointerId);
        const tracker = new VelocityTracker();
        tracker.add(event.timeStamp, event.clientY);
        gesture.current = {
          pointer: event.pointerId,
          startY: event.clientY,
          startValue: controller.value,
          height: Math.max(1, sheetHeight()),
          tracker,
          moved: false,
        };
      },
      onPointerMove(event) {
        const current = gesture.current;
        if (!current || current.pointer !== event.pointerId) return;
        // Every position the browser saw since the last event, for an honest release speed.
        const native = event.nativeEvent;
        const samples = native.getCoalescedEvents?.() ?? [];
        for (const sample of samples.length > 0 ? samples : [native]) {
          current.tracker.add(sample.timeStamp, sample.clientY);
        }
        const travelled = event.clientY - current.startY;
        if (!current.moved) {
          if (Math.abs(travelled) < slop) return;
          current.moved = true;
          controller.beginDrag();
        }
        controller.dragTo(current.startValue - travelled / current.height);
      },
      onPointerUp: (event) => finish(event, true),
      onPointerCancel: (event) => finish(event, false),
      onLostPointerCapture: (event) => finish(event, false),
      onClick(event) {
        if (swallowClick.current) {
          swallowClick.current = false;
          event.preventDefault();
          return;
        }
        onTap?.();
      },
      // The browser must not scroll or zoom under a finger that drags the sheet.
      style: { touchAction: 'none' },
    };
  }, [controller, sheetHeight, onTap]);
}

export interface TwoLayerBottomSheetProps {
  controller: SheetController;
  lowerLayer: ReactNode;
  upperLayer: ReactNode;
  /** Drawn above the upper layer, `headerHeight` pixels high; it moves with it. */
  header?: ReactNode;
  headerHeight?: number;
  /** A grip at the top of the upper layer that drags the sheet; a tap on it opens or closes. */
  dragHandle?: boolean;
  /** The grip's names for a reader, by what a tap does. */
  handleLabels?: { open: string; close: string };
  /** While open, the sheet holds a history entry and a back press closes it; true by default. */
  closesOnBack?: boolean;
  /** The accessible name of the upper layer, which makes it a region. */
  label?: string;
  testId?: string;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};
const lowerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const panelStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
  outline: 'none',
};
const contentStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
};
const handleStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 24,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  cursor: 'grab',
};
const gripStyle: CSSProperties = {
  width: 36,
  height: 4,
  borderRadius: 2,
  background: 'currentColor',
  opacity: 0.5,
};

const hiddenBelow = 0.0005;

const tabbable =
  'input:not([disabled]):not([type="hidden"]), button:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// Whether the last thing the user did was a touch, seen before any handler of the page runs.
let lastInputWasTouch = false;
if (typeof document !== 'undefined') {
  const note = (event: Event) => {
    lastInputWasTouch = event instanceof PointerEvent && event.pointerType === 'touch';
  };
  document.addEventListener('pointerdown', note, { capture: true, passive: true });
  document.addEventListener('keydown', note, { capture: true, passive: true });
}

/**
 * The focus goes into a sheet that opens: to its first control, or, after a touch, to the sheet
 * itself, as a text field there would raise the on-screen keyboard over the sheet.
 */
function focusInto(panel: HTMLElement): void {
  const first = lastInputWasTouch
    ? undefined
    : [...panel.querySelectorAll<HTMLElement>(tabbable)].find(
        (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
      );
  (first ?? panel).focus({ preventScroll: true });
}

function holdsEntry(controller: SheetController, held: boolean): boolean {
  // A drag decides nothing until the finger lets go: no history churn while it moves.
  if (controller.isDragging) return held;
  return Math.round(controller.destination * 100) > Math.round(controller.lowerBound * 100);
}

export function TwoLayerBottomSheet({
  controller,
  lowerLayer,
  upperLayer,
  header,
  headerHeight = 0,
  dragHandle = false,
  handleLabels = { open: 'Open the sheet', close: 'Close the sheet' },
  closesOnBack = true,
  label,
  testId,
}: TwoLayerBottomSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const lower = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(() => holdsEntry(controller, false));
  const openNow = useRef(open);
  // What had the focus when the sheet opened, and the move of the focus still to make once the
  // panel (going in) or the lower layer (coming back) can take it.
  const opener = useRef<HTMLElement | null>(null);
  const focusMove = useRef<'in' | 'back' | undefined>(undefined);

  useLayoutEffect(() => {
    const draw = () => {
      const [rootElement, lowerElement, panelElement, contentElement] = [
        root.current,
        lower.current,
        panel.current,
        content.current,
      ];
      if (!rootElement || !lowerElement || !panelElement || !contentElement) return;
      const shown = Math.max(0, controller.value);
      rootElement.dataset.value = String(Math.round(controller.value * 1000) / 1000);
      rootElement.dataset.state = controller.state;
      panelElement.style.height = `${shown * 100}%`;
      // The content keeps the height it has at the upper bound and is cut off below, so it
      // slides rather than squeezes; past the bound (a spring's overshoot) it stretches.
      const upper = controller.upperBound;
      contentElement.style.height = shown > 0 ? `${Math.max(1, upper / shown) * 100}%` : '0';
      const hidden = shown < hiddenBelow;
      panelElement.style.visibility = hidden ? 'hidden' : 'visible';
      panelElement.inert = hidden;
      // Covered from edge to edge, the lower layer is out of reach.
      lowerElement.inert = shown >= 1 - hiddenBelow;
      if (focusMove.current === 'in' && !hidden) {
        focusMove.current = undefined;
        focusInto(panelElement);
      } else if (focusMove.current === 'back' && !lowerElement.inert) {
        focusMove.current = undefined;
        const active = rootElement.ownerDocument.activeElement;
        // Only a focus the sheet had, or lost as it closed; one the user moved elsewhere stays.
        const inSheet =
          !active || active === rootElement.ownerDocument.body || panelElement.contains(active);
        if (inSheet && opener.current?.isConnected) opener.current.focus({ preventScroll: true });
        opener.current = null;
      }
    };
    const status = () => {
      draw();
      const next = holdsEntry(controller, openNow.current);
      if (next !== openNow.current) {
        const panelElement = panel.current;
        const active = panelElement?.ownerDocument.activeElement;
        if (next) {
          opener.current =
            active instanceof HTMLElement &&
            active !== active.ownerDocument.body &&
            !panelElement?.contains(active)
              ? active
              : null;
        }
        focusMove.current = next ? 'in' : 'back';
        draw();
      }
      openNow.current = next;
      setOpen(next);
    };
    draw();
    status();
    controller.addListener(draw);
    controller.addStatusListener(status);
    return () => {
      controller.removeListener(draw);
      controller.removeStatusListener(status);
    };
  }, [controller]);

  const collapse = useCallback(() => void controller.collapse(), [controller]);
  const closable = closesOnBack && open;
  useClosable(closable, collapse);

  // Escape is a back press: it goes the back button's way, so the two stay one rule. One that
  // something nearer took (a row's open actions, another sheet) or a dialog's own is left alone.
  const backPress = useBackPress();
  useEffect(() => {
    const document = root.current?.ownerDocument;
    if (!closable || !document) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (document.querySelector('dialog:modal')) return;
      if (backPress) {
        if (backPress()) event.preventDefault();
        return;
      }
      event.preventDefault();
      collapse();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [closable, backPress, collapse]);

  const sheetHeight = useCallback(() => root.current?.getBoundingClientRect().height ?? 0, []);
  const toggle = useCallback(() => {
    if (controller.state === 'collapsed') void controller.expand();
    else void controller.collapse();
  }, [controller]);
  const drag = useSheetDrag(controller, sheetHeight, toggle);

  return (
    <div ref={root} className="two-layer-sheet" data-testid={testId} style={rootStyle}>
      <div ref={lower} style={lowerStyle}>
        {lowerLayer}
      </div>
      {/* Focusable from script only: after a touch the focus waits on the sheet itself. */}
      <section ref={panel} aria-label={label} tabIndex={-1} style={panelStyle}>
        <div ref={content} style={contentStyle}>
          {dragHandle && (
            <button
              type="button"
              aria-label={open ? handleLabels.close : handleLabels.open}
              {...drag}
              style={{ ...handleStyle, ...drag.style }}
            >
              <span style={gripStyle} />
            </button>
          )}
          {header !== undefined && (
            <div style={{ flex: 'none', height: headerHeight }}>{header}</div>
          )}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{upperLayer}</div>
        </div>
      </section>
    </div>
  );
}
