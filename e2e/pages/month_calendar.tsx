// The page on which the browser tests use the day view's calendar alone, as the day view holds
// it: each range it reports is answered with that range's day totals from a fixed table (every
// day of the range gets an entry, zeros when the table has none), and every callback is logged.
// The theme comes from "?theme=". Only the test build contains it.
import { useMemo, useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import {
  MonthCalendar,
  MonthCalendarController,
  type VisibleDaysCallback,
} from '../../src/calendar/month_calendar';
import { dayText, type LocalDateTime } from '../../src/models/date_time';
import { mountPage, useFontSizeFromScreen } from './harness_page';

/** Seconds of Work, Health, Learn, Relax and Sleep on the days the tests look at. */
const totalsTable: Record<string, number[]> = {
  '2021-03-09': [43200, 0, 0, 0, 0],
  '2021-03-10': [28800, 7200, 7200, 14400, 28800],
  '2021-03-12': [100000, 0, 0, 0, 0],
  '2021-03-20': [0, 0, 0, 0, 21600],
  '2021-04-05': [0, 0, 0, 86400, 0],
};

export type CalendarCall =
  | { call: 'created' | 'visible'; first: string; last: string; format: string }
  | { call: 'selected'; day: string; totals: number[] };

export interface CalendarHarness {
  /** Every callback so far, in order, days as local date-time texts. */
  calls: CalendarCall[];
  /** Selects a day ("2021-04-20") through the controller, as the play sheet does. */
  selectDay(day: string): void;
}

declare global {
  interface Window {
    calendar: CalendarHarness;
  }
}

const calls: CalendarCall[] = [];

function totalsOf(first: LocalDateTime, last: LocalDateTime): Map<string, number[]> {
  const events = new Map<string, number[]>();
  for (let day = first; Temporal.PlainDateTime.compare(day, last) <= 0; day = day.add({ days: 1 }))
    events.set(dayText(day), totalsTable[dayText(day)] ?? [0, 0, 0, 0, 0]);
  return events;
}

function Page() {
  useFontSizeFromScreen();
  const controller = useMemo(() => new MonthCalendarController(), []);
  const today = useRef(Temporal.Now.plainDateTimeISO()).current;
  const [events, setEvents] = useState<Map<string, number[]>>();
  const [shown, setShown] = useState('');

  window.calendar = {
    calls,
    selectDay: (day) => controller.selectDay(Temporal.PlainDate.from(day)),
  };

  const answer =
    (call: 'created' | 'visible'): VisibleDaysCallback =>
    (first, last, format) => {
      calls.push({ call, first: first.toString(), last: last.toString(), format });
      // As the day view does: the totals arrive a moment later and replace the map.
      setTimeout(() => setEvents(totalsOf(first, last)), 20);
    };

  return (
    <main style={{ padding: 0 }}>
      <MonthCalendar
        controller={controller}
        today={today}
        events={events}
        onDaySelected={(day, totals) => {
          calls.push({ call: 'selected', day: day.toString(), totals: [...totals] });
          setShown(dayText(day));
        }}
        onCalendarCreated={answer('created')}
        onVisibleDaysChanged={answer('visible')}
      />
      <p data-testid="shown-day">{shown}</p>
    </main>
  );
}

mountPage(<Page />, { strict: true });
