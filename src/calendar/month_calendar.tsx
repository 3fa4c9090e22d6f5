// The day view's calendar: one week (at first) or one month of square day cells from Sunday,
// today and the selected day marked by a dot, under each day a bar of the time logged that day.
// A tap selects a day; a sideways swipe or an arrow turns the page, a swipe up or down (or the
// format button) shows the week or the month. It hands whole days to the day view as local
// midnights and tells it which range it shows, so that the view asks for those days' totals.
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Temporal } from 'temporal-polyfill';
import { useCustomTheme } from '../hooks/custom_theme';
import { dayText, type LocalDateTime } from '../models/date_time';
import type { CalendarController } from '../providers/task_provider';
import { Styles } from '../styles';
import type { MyTheme } from '../theme/themes';
import {
  type CalendarFormat,
  dateOf,
  formatAfterSwipe,
  formatLabels,
  longDate,
  markerHeight,
  midnightOf,
  onPage,
  otherFormat,
  pageTurnLabel,
  pageWeeks,
  rangeKey,
  swipeAction,
  turnPage,
  visibleRange,
  weekdayInitials,
} from './month_calendar_grid';

export type { CalendarFormat } from './month_calendar_grid';

/**
 * Selects a day from the program (the play sheet, the pickers, the empty day): the calendar
 * marks it and turns to its page, and does not report it as a tap, since the caller has already
 * chosen what the view shows. Made once by the day view and handed to the calendar it draws.
 */
export class MonthCalendarController implements CalendarController {
  private select: ((day: Temporal.PlainDate) => void) | undefined;
  // A selection asked for while no calendar is on screen, applied when one appears.
  private pending: Temporal.PlainDate | undefined;

  selectDay(day: LocalDateTime | Temporal.PlainDate): void {
    const date = dateOf(day);
    if (this.select) this.select(date);
    else this.pending = date;
  }

  /** Connects the calendar on screen; yields its disconnection. */
  attach(select: (day: Temporal.PlainDate) => void): () => void {
    this.select = select;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) select(pending);
    return () => {
      if (this.select === select) this.select = undefined;
    };
  }

  /** Forgets the calendar and any pending selection, when the day view closes. */
  dispose(): void {
    this.select = undefined;
    this.pending = undefined;
  }
}

/** A range callback: the first and the last day shown, as local midnights, and the format. */
export type VisibleDaysCallback = (
  first: LocalDateTime,
  last: LocalDateTime,
  format: CalendarFormat,
) => void;

export interface MonthCalendarProps {
  controller: MonthCalendarController;
  /** Now, or any time of today: only its date counts. The day selected at first. */
  today: LocalDateTime;
  /** Per day ("yyyy-MM-dd"), the seconds of Work, Health, Learn, Relax and Sleep. */
  events: ReadonlyMap<string, readonly number[]> | undefined;
  /** A day was tapped (also the selected one again), with that day's totals (none: empty). */
  onDaySelected?: (day: LocalDateTime, totals: readonly number[]) => void;
  /** The range shown changed: a page turn, a change of format, a selection on another page. */
  onVisibleDaysChanged?: VisibleDaysCallback;
  /** Once, when the calendar is first shown, with the week of today. */
  onCalendarCreated?: VisibleDaysCallback;
}

const todayDot = '#2196f3';
const slideMilliseconds = 250;
// Movement below this is a tap's jitter; a press held this long is a long press, which does nothing.
const tapSlop = 10;
const longPressMilliseconds = 500;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  axis?: 'x' | 'y';
}

export function MonthCalendar(props: MonthCalendarProps) {
  const { controller, today, events } = props;
  const { theme } = useCustomTheme();
  const todayDate = dateOf(today);
  const [format, setFormat] = useState<CalendarFormat>('week');
  const [focused, setFocused] = useState(todayDate);
  const [selected, setSelected] = useState(todayDate);
  // The day that keeps the grid's one tab stop after arrow keys moved it.
  const [keyDay, setKeyDay] = useState<Temporal.PlainDate | undefined>();

  // The callbacks of the latest render, so that effects need not start again when they change.
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(
    () =>
      controller.attach((day) => {
        setSelected(day);
        setFocused(day);
      }),
    [controller],
  );

  const range = useMemo(() => visibleRange(format, focused), [format, focused]);
  const key = rangeKey(range);
  const weeks = useMemo(() => pageWeeks(format, focused), [format, focused]);

  // The first range is the creation's; each later one is a change. Once per range, also when
  // effects run twice.
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (reported.current === key) return;
    const created = reported.current === undefined;
    reported.current = key;
    const report = created
      ? callbacks.current.onCalendarCreated
      : callbacks.current.onVisibleDaysChanged;
    report?.(midnightOf(range.first), midnightOf(range.last), format);
  }, [key, range, format]);

  // Square cells: a seventh of the width the calendar is given.
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => setWidth(grid.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);
  const cellSize = width / 7;

  // A new page of the same format slides in from the side it was turned towards.
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = useRef({ key, format, first: range.first });
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { key, format, first: range.first };
    const page = pageRef.current;
    if (!page || before.key === key || before.format !== format) return;
    page.style.transform = '';
    if (reducedMotion()) return;
    const from = Temporal.PlainDate.compare(range.first, before.first) > 0 ? '100%' : '-100%';
    page.animate([{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }], {
      duration: slideMilliseconds,
      easing: 'ease-out',
    });
  }, [key, format, range.first]);

  // A long date ("Wednesday, September 29, 2021") shrinks to the width left by the buttons
  // rather than wrapping: a second line would push the days and the timeline down.
  const titleRef = useRef<HTMLHeadingElement>(null);
  const titleTextRef = useRef<HTMLSpanElement>(null);
  const title = longDate(focused);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fits again when the text, the calendar's width or the format button's label changes
  useLayoutEffect(() => {
    let current = true;
    const shrinkToFit = () => {
      const box = titleRef.current;
      const text = titleTextRef.current;
      if (!current || !box || !text) return;
      text.style.fontSize = '';
      const scale = box.clientWidth / text.offsetWidth;
      if (scale < 1) {
        text.style.fontSize = `${Number.parseFloat(getComputedStyle(box).fontSize) * scale}px`;
      }
    };
    shrinkToFit();
    // Once more when Poppins has loaded: the fallback face has other widths.
    void document.fonts?.ready.then(shrinkToFit);
    return () => {
      current = false;
    };
  }, [title, width, format]);

  const turn = (step: 1 | -1) => setFocused((current) => turnPage(format, current, step));

  const tap = (day: Temporal.PlainDate) => {
    setSelected(day);
    setFocused(day);
    setKeyDay(day);
    callbacks.current.onDaySelected?.(midnightOf(day), events?.get(dayText(day)) ?? []);
  };

  // Gestures on pointer events, whatever the pointer: a finger, a pen or a mouse.
  const drag = useRef<Drag | undefined>(undefined);
  // The click that ends a swipe or a long press is not a tap.
  const swallowClick = useRef(false);

  const followFinger = (dx: number) => {
    const page = pageRef.current;
    if (page) page.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const springBack = (dx: number) => {
    followFinger(0);
    const page = pageRef.current;
    if (page && dx !== 0 && !reducedMotion()) {
      page.animate([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }], {
        duration: 150,
        easing: 'ease-out',
      });
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.axis) {
      if (Math.hypot(dx, dy) < tapSlop) return;
      current.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.axis === 'x') followFinger(dx);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.axis) {
      if (event.timeStamp - current.time >= longPressMilliseconds) swallowClick.current = true;
      return;
    }
    swallowClick.current = true;
    const action = swipeAction(
      current.axis === 'x' ? dx : 0,
      current.axis === 'y' ? dy : 0,
      event.timeStamp - current.time,
    );
    if (action === 'previous' || action === 'next') {
      turn(action === 'next' ? 1 : -1);
      return;
    }
    if (current.axis === 'x') springBack(dx);
    const next = action ? formatAfterSwipe(format, action) : undefined;
    if (next) setFormat(next);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.axis === 'x') springBack(event.clientX - current.x);
  };

  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    const swallow = swallowClick.current;
    swallowClick.current = false;
    // A moved finger fires no click at all, so the flag may still be up for a later one: a
    // click from the keyboard (no pointer, detail 0) is never the end of a swipe.
    if (!swallow || event.detail === 0) return;
    event.stopPropagation();
    event.preventDefault();
  };

  // Arrow keys move among the days of the page; Enter or Space taps the one focused.
  const dayButtons = useRef(new Map<string, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[event.key];
    const from = (event.target as HTMLElement).dataset.day;
    if (step === undefined || from === undefined) return;
    const target = Temporal.PlainDate.from(from).add({ days: step });
    const button = dayButtons.current.get(dayText(target));
    if (!button) return;
    event.preventDefault();
    setKeyDay(target);
    button.focus();
  };

  // The one day reached by Tab: the last one moved to, else the selected day, else today,
  // else the page's first day.
  const tabDay = [keyDay, selected, todayDate].find(
    (day): day is Temporal.PlainDate => day !== undefined && onPage(format, focused, day),
  );
  const tabKey = dayText(tabDay ?? range.first);

  const { colorScheme } = theme;
  const label = formatLabels[otherFormat(format)];
  const motion =
    width > 0 && !reducedMotion() ? `height ${slideMilliseconds}ms ease-in-out` : 'none';

  return (
    <section
      aria-label="Calendar"
      style={{ background: colorScheme.primary, color: colorScheme.onPrimary }}
    >
      <div style={headerStyle}>
        <ChevronButton
          direction={-1}
          label={pageTurnLabel(format, -1)}
          colour={colorScheme.onPrimary}
          onClick={() => turn(-1)}
        />
        <h2
          ref={titleRef}
          data-testid="cal-header"
          aria-live="polite"
          style={{ ...Styles.text(17, colorScheme.onPrimary, false), ...titleStyle }}
        >
          <span ref={titleTextRef}>{title}</span>
        </h2>
        <button
          type="button"
          data-testid="cal-format"
          onClick={() => setFormat(otherFormat(format))}
          style={{
            ...Styles.text(12, colorScheme.onPrimary, false),
            ...formatButtonStyle,
            background: colorScheme.primaryVariant,
          }}
        >
          {label}
        </button>
        <ChevronButton
          direction={1}
          label={pageTurnLabel(format, 1)}
          colour={colorScheme.onPrimary}
          onClick={() => turn(1)}
        />
      </div>
      {/* The body takes every touch: a vertical swipe must not scroll the page instead. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: swipes only; the arrows and the format button do the same by keyboard */}
      <div
        data-testid="cal-body"
        style={bodyStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div data-testid="cal-weekdays" aria-hidden="true" style={weekdayRowStyle}>
          {weekdayInitials.map((initial, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays never move
              key={index}
              style={{ ...Styles.text(13, colorScheme.secondaryVariant, false), ...centred }}
            >
              {initial}
            </span>
          ))}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a form group; this names the days shown */}
        <div
          ref={gridRef}
          role="group"
          aria-label={format === 'week' ? 'Days of the week' : 'Days of the month'}
          onKeyDown={onKeyDown}
          // Clipped, not scrollable: focusing a day, or a tap on one, while the height grows must
          // not scroll the rows, which would stay shifted once it has grown.
          style={{ overflow: 'clip', height: weeks.length * cellSize, transition: motion }}
        >
          <div ref={pageRef}>
            {weeks.map((week) => (
              <div key={dayText(week.find(Boolean) ?? range.first)} style={weekRowStyle(cellSize)}>
                {week.map((day, index) =>
                  day ? (
                    <DayCell
                      key={dayText(day)}
                      day={day}
                      theme={theme}
                      isSelected={day.equals(selected)}
                      isToday={day.equals(todayDate)}
                      tabbable={dayText(day) === tabKey}
                      barHeight={markerHeight(events?.get(dayText(day)))}
                      onTap={tap}
                      register={(button) => {
                        if (button) dayButtons.current.set(dayText(day), button);
                        else dayButtons.current.delete(dayText(day));
                      }}
                    />
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a blank cell is its place
                    <div key={`blank-${index}`} data-testid="cal-blank" aria-hidden="true" />
                  ),
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}

interface DayCellProps {
  day: Temporal.PlainDate;
  theme: MyTheme;
  isSelected: boolean;
  isToday: boolean;
  tabbable: boolean;
  barHeight: number | undefined;
  onTap: (day: Temporal.PlainDate) => void;
  register: (button: HTMLButtonElement | null) => void;
}

/**
 * One day: the 5 x 5 dot space, the day's number below it, and the bar of logged time laid
 * over the cell's bottom. The selected day's dot is in the button colour (also when it is
 * today), today's otherwise blue; any other day has no dot.
 */
function DayCell({
  day,
  theme,
  isSelected,
  isToday,
  tabbable,
  barHeight,
  onTap,
  register,
}: DayCellProps) {
  const dot = isSelected ? theme.buttonColor : isToday ? todayDot : 'transparent';
  const key = dayText(day);
  return (
    <button
      type="button"
      ref={register}
      data-testid={`cal-day-${key}`}
      data-day={key}
      data-selected={isSelected}
      aria-label={longDate(day)}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      tabIndex={tabbable ? 0 : -1}
      onClick={() => onTap(day)}
      style={dayButtonStyle}
    >
      <span data-testid="cal-dot" style={{ ...dotStyle, background: dot }} />
      <span style={Styles.text(18, theme.colorScheme.onPrimary, false)}>{day.day}</span>
      {barHeight !== undefined && (
        <span
          data-testid="cal-marker"
          style={{ ...markerStyle, height: barHeight, background: theme.colorScheme.surface }}
        />
      )}
    </button>
  );
}

function ChevronButton({
  direction,
  label,
  colour,
  onClick,
}: {
  direction: 1 | -1;
  label: string;
  colour: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ ...chevronButtonStyle, color: colour }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <polyline
          points={direction < 0 ? '15 18 9 12 15 6' : '9 18 15 12 9 6'}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

const centred: CSSProperties = { textAlign: 'center' };

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '8px 0',
};

const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  textAlign: 'center',
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

const formatButtonStyle: CSSProperties = {
  border: 0,
  borderRadius: 16,
  padding: '4px 10px',
  margin: '0 4px',
  cursor: 'pointer',
};

const chevronButtonStyle: CSSProperties = {
  display: 'flex',
  background: 'transparent',
  border: 0,
  padding: 8,
  margin: '0 4px',
  cursor: 'pointer',
};

const bodyStyle: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

const weekdayRowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  paddingBottom: 4,
};

function weekRowStyle(cellSize: number): CSSProperties {
  return { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: cellSize };
}

const dayButtonStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const dotStyle: CSSProperties = {
  display: 'block',
  width: 5,
  height: 5,
  marginBottom: 2,
  borderRadius: '50%',
  flex: 'none',
};

const markerStyle: CSSProperties = {
  position: 'absolute',
  bottom: 0,
  left: '50%',
  width: 20,
  transform: 'translateX(-50%)',
  opacity: 0.4,
  pointerEvents: 'none',
};
