// Long-press dragging for the pickers: a press held still for half a second lifts the item, a
// copy of it follows the finger, and the drop targets under the finger are told when it enters,
// leaves and lets go. Built on pointer events, so a mouse and a finger drive it alike.
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import './long_press_drag.css';

/** How long a press must stay still to lift the item, and how far it may wander meanwhile. */
export const longPressDelay = 500;
const longPressTolerance = 8;

export interface DropTargetHandlers<T> {
  onEnter?(data: T): void;
  onLeave?(data: T): void;
  /** Whether a drop of `data` is taken; a refused target is still told of hovers. */
  accepts?(data: T): boolean;
  onDrop?(data: T): void;
}

interface Lifted<T> {
  data: T;
  feedback: ReactNode;
  /** Where the finger holds the copy, from its top left corner. */
  offsetX: number;
  offsetY: number;
}

/** The one drag of a picker at a time: which item is lifted and which target it is over. */
export class DragSession<T> {
  private readonly targets = new Map<string, { current: DropTargetHandlers<T> }>();
  lifted: Lifted<T> | undefined;
  private hovered: string | undefined;
  private readonly listeners = new Set<() => void>();
  /** The copy under the finger, moved directly: a render per pointer move would lag. */
  overlay: HTMLElement | null = null;
  x = 0;
  y = 0;

  register(id: string, handlers: { current: DropTargetHandlers<T> }): () => void {
    this.targets.set(id, handlers);
    return () => {
      if (this.targets.get(id) === handlers) this.targets.delete(id);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  start(lifted: Lifted<T>, x: number, y: number): void {
    this.lifted = lifted;
    this.hovered = undefined;
    this.notify();
    this.move(x, y);
  }

  move(x: number, y: number): void {
    const lifted = this.lifted;
    if (!lifted) return;
    this.x = x;
    this.y = y;
    this.placeOverlay();
    const target = this.targetAt(x, y);
    if (target === this.hovered) return;
    const previous = this.hovered;
    this.hovered = target;
    if (previous) this.targets.get(previous)?.current.onLeave?.(lifted.data);
    if (target) this.targets.get(target)?.current.onEnter?.(lifted.data);
  }

  placeOverlay(): void {
    const lifted = this.lifted;
    if (!lifted || !this.overlay) return;
    this.overlay.style.transform = `translate(${this.x - lifted.offsetX}px, ${this.y - lifted.offsetY}px)`;
  }

  /** Lets go: the target under the finger takes the item if it accepts it. */
  end(): void {
    this.finish(true);
  }

  /** The drag was broken off (the browser took the pointer): nothing is dropped. */
  cancel(): void {
    this.finish(false);
  }

  private finish(drop: boolean): void {
    const lifted = this.lifted;
    if (!lifted) return;
    const target = this.hovered ? this.targets.get(this.hovered)?.current : undefined;
    this.hovered = undefined;
    this.lifted = undefined;
    this.notify();
    if (!target) return;
    target.onLeave?.(lifted.data);
    if (drop && (target.accepts?.(lifted.data) ?? true)) target.onDrop?.(lifted.data);
  }

  private targetAt(x: number, y: number): string | undefined {
    if (typeof document.elementsFromPoint !== 'function') return undefined;
    for (const element of document.elementsFromPoint(x, y)) {
      const id = element.closest<HTMLElement>('[data-drop-target]')?.dataset.dropTarget;
      if (id && this.targets.has(id)) return id;
    }
    return undefined;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: one context serves sessions of any item type
const DragContext = createContext<DragSession<any> | undefined>(undefined);

/** The scope of one picker's drags, with the layer that draws the lifted copy. */
export function DragScope<T>({
  session,
  children,
}: {
  session: DragSession<T>;
  children: ReactNode;
}) {
  const [, rebuild] = useState(0);
  useEffect(() => session.subscribe(() => rebuild((count) => count + 1)), [session]);
  useEffect(() => {
    // A lifted item owns the finger: the list must not scroll away under it. Listening for as
    // long as the scope lives, not from the lift on, as the browser asks only the listeners
    // present when the touch began whether it may scroll.
    const onTouchMove = (touch: TouchEvent) => {
      if (session.lifted && touch.cancelable) touch.preventDefault();
    };
    document.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => document.removeEventListener('touchmove', onTouchMove);
  }, [session]);
  const lifted = session.lifted;
  return (
    <DragContext value={session}>
      {children}
      {lifted &&
        createPortal(
          <div
            ref={(element) => {
              session.overlay = element;
              session.placeOverlay();
            }}
            className="drag-overlay"
            aria-hidden
            inert
            style={{ position: 'fixed', left: 0, top: 0, zIndex: 1000, pointerEvents: 'none' }}
          >
            {lifted.feedback}
          </div>,
          document.body,
        )}
    </DragContext>
  );
}

function useSession<T>(): DragSession<T> {
  const session = useContext(DragContext);
  if (!session) throw new Error('No DragScope above this item');
  return session as DragSession<T>;
}

/** Marks an element as a drop target; the latest handlers are the ones told. */
export function useDropTarget<T>(id: string, handlers: DropTargetHandlers<T>) {
  const session = useSession<T>();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => session.register(id, latest), [session, id]);
  return { 'data-drop-target': id };
}

export interface DraggableOptions<T> {
  data: T;
  /** What follows the finger. */
  feedback: ReactNode;
  /** The size of the copy, to place it under the finger as the item was. */
  feedbackSize?: { width: number; height: number };
  onDragStart?(): void;
  onDragEnd?(): void;
  /** Every move of a pointer that went down on the item, lifted or not. */
  onPointerMove?(clientY: number): void;
}

/**
 * Makes an element long-press draggable. Yields its pointer handler and whether it is lifted
 * (its place then stays empty). A press that moves before the delay is a scroll, not a drag.
 */
export function useLongPressDraggable<T>(options: DraggableOptions<T>) {
  const session = useSession<T>();
  const [lifted, setLifted] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const stopTracking = useRef<((unmounting?: boolean) => void) | undefined>(undefined);
  useEffect(() => () => stopTracking.current?.(true), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0 || session.lifted) return;
    stopTracking.current?.();
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    const startX = event.clientX;
    const startY = event.clientY;
    let x = startX;
    let y = startY;
    let active = false;

    const lift = () => {
      // One item at a time: a second finger on another item lifts nothing.
      if (session.lifted) return;
      const box = element.getBoundingClientRect();
      const size = latest.current.feedbackSize;
      // The copy is anchored where the finger holds the item, scaled to the copy's size.
      const offsetX = size ? ((startX - box.left) / box.width) * size.width : startX - box.left;
      const offsetY = size ? ((startY - box.top) / box.height) * size.height : startY - box.top;
      active = true;
      setLifted(true);
      latest.current.onDragStart?.();
      session.start(
        { data: latest.current.data, feedback: latest.current.feedback, offsetX, offsetY },
        x,
        y,
      );
      navigator.vibrate?.(20);
    };
    const timer = setTimeout(lift, longPressDelay);

    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      x = move.clientX;
      y = move.clientY;
      latest.current.onPointerMove?.(y);
      if (active) session.move(x, y);
      else if (Math.hypot(x - startX, y - startY) > longPressTolerance) clearTimeout(timer);
    };
    const finish = (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      const wasActive = active;
      stop();
      if (!wasActive) return;
      // The click that follows a drag is not a tap on the item.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (up.type === 'pointercancel') session.cancel();
      else session.end();
    };
    const onContextMenu = (menu: Event) => menu.preventDefault();
    const stop = (unmounting = false) => {
      // An item built anew while lifted (its lists changed under the finger) keeps its drag:
      // the finger still holds the copy, and letting go ends the drag as usual.
      if (unmounting && active) return;
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      element.removeEventListener('contextmenu', onContextMenu);
      stopTracking.current = undefined;
      if (active) {
        active = false;
        setLifted(false);
        latest.current.onDragEnd?.();
      }
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
    // A long press would otherwise open the browser's menu for the element.
    element.addEventListener('contextmenu', onContextMenu);
    stopTracking.current = stop;
  };

  // An item built anew while it is away (its section closed and opened again) stays empty too.
  return { onPointerDown, lifted: lifted || session.lifted?.data === options.data };
}
