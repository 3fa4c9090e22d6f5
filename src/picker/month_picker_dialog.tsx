// The month picker: a modal dialog over the history in which the user chooses the month the
// history shows. A header with the selected month, the page's year (a tap opens the year page)
// or its range of years, and the arrows; a month page or a year page below; then CANCEL and OK.
// Only OK gives a month; CANCEL, the back button, Escape and a tap outside give none. The
// caller applies the month: nothing in the central state changes while the dialog is open.
import './month_picker.css';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LocalDateTime } from '../models/date_time';
import { AppDialog } from '../widgets/dialog/dialog';
import {
  Emitter,
  firstDayOf,
  firstDayOfMonth,
  formatYear,
  formatYearMonth,
  initialButtonState,
  initialPageLimit,
  type UpDownButtonEnableState,
  type UpDownPageLimit,
} from './src/common';
import { getLocale, languageTag, type PickerLocale } from './src/locale_utils';
import { MonthSelector } from './src/month_selector';
import type { PagerHandle } from './src/vertical_pager';
import { YearSelector } from './src/year_selector';

/** Where a screen's month pickers are shown; `useMonthPickerHost` makes one. */
export interface MonthPickerHost {
  show(initialDate: LocalDateTime, locale: PickerLocale): Promise<LocalDateTime | null>;
}

/**
 * Opens the month picker on the month of `initialDate`. Settles with local midnight of the
 * first day of the chosen month, or null when the dialog was dismissed.
 */
export function showMonthPicker(
  host: MonthPickerHost,
  initialDate: LocalDateTime,
  locale: PickerLocale = { languageCode: 'en' },
): Promise<LocalDateTime | null> {
  return host.show(initialDate, locale);
}

interface PickerRequest {
  id: number;
  initialDate: LocalDateTime;
  locale: PickerLocale;
  resolve: (month: LocalDateTime | null) => void;
}

/**
 * A host for month pickers and the element that draws the open one, to be placed in the
 * caller's screen (so the dialog has the screen's page for the back button). A picker still
 * open when the host leaves the screen settles with null.
 */
export function useMonthPickerHost(): { host: MonthPickerHost; picker: ReactNode } {
  const [request, setRequest] = useState<PickerRequest | undefined>(undefined);
  const pending = useRef<PickerRequest | undefined>(undefined);
  const requests = useRef(0);
  const [host] = useState<MonthPickerHost>(() => ({
    show: (initialDate, locale) =>
      new Promise<LocalDateTime | null>((resolve) => {
        // One picker at a time: a second request dismisses the first.
        pending.current?.resolve(null);
        const next = { id: ++requests.current, initialDate, locale, resolve };
        pending.current = next;
        setRequest(next);
      }),
  }));
  useEffect(
    () => () => {
      pending.current?.resolve(null);
      pending.current = undefined;
    },
    [],
  );
  const close = useCallback((month: LocalDateTime | null) => {
    const shown = pending.current;
    pending.current = undefined;
    setRequest(undefined);
    shown?.resolve(month);
  }, []);
  const picker = request ? (
    <MonthPickerDialog
      // A new request starts a new dialog, with its own selection and pages.
      key={request.id}
      initialDate={request.initialDate}
      locale={request.locale}
      onClose={close}
    />
  ) : null;
  return { host, picker };
}

const pagerWidth = 300;
const pagerHeight = 230;

type Selector = { kind: 'month'; openDate: LocalDateTime } | { kind: 'year' };

interface MonthPickerDialogProps {
  initialDate: LocalDateTime;
  locale: PickerLocale;
  onClose: (month: LocalDateTime | null) => void;
}

// _MonthPickerDialog and its state
function MonthPickerDialog({ initialDate, locale, onClose }: MonthPickerDialogProps) {
  const [selectedMonth, setSelectedMonth] = useState(() => firstDayOfMonth(initialDate));
  const [selector, setSelector] = useState<Selector>(() => ({
    kind: 'month',
    openDate: firstDayOfMonth(initialDate),
  }));
  const [pageLimitStream] = useState(() => new Emitter<UpDownPageLimit>());
  const [buttonStateStream] = useState(() => new Emitter<UpDownButtonEnableState>());
  useEffect(
    () => () => {
      pageLimitStream.close();
      buttonStateStream.close();
    },
    [pageLimitStream, buttonStateStream],
  );
  const monthSelectorKey = useRef<PagerHandle>(null);
  const yearSelectorKey = useRef<PagerHandle>(null);
  // The dialog's locale text; the labels are printed in English whatever it says.
  const localeText = getLocale(locale);

  const _onMonthSelected = (month: LocalDateTime) => {
    setSelectedMonth(month);
    setSelector({ kind: 'month', openDate: month });
  };
  const _onSelectYear = () => setSelector({ kind: 'year' });
  const _onYearSelected = (year: number) =>
    setSelector({ kind: 'month', openDate: firstDayOf(year, 1) });
  const pager = () => (selector.kind === 'year' ? yearSelectorKey : monthSelectorKey).current;
  const _onUpButtonPressed = () => pager()?.goUp();
  const _onDownButtonPressed = () => pager()?.goDown();

  const buildPager = () => (
    <div className="month-picker-pager" style={{ width: pagerWidth, height: pagerHeight }}>
      <div key={selector.kind} className="month-picker-grow">
        {selector.kind === 'month' ? (
          <MonthSelector
            handle={monthSelectorKey}
            onMonthSelected={_onMonthSelected}
            openDate={selector.openDate}
            selectedMonth={selectedMonth}
            pageLimitStream={pageLimitStream}
            buttonStateStream={buttonStateStream}
            width={pagerWidth}
            height={pagerHeight}
          />
        ) : (
          <YearSelector
            handle={yearSelectorKey}
            onYearSelected={_onYearSelected}
            initialDate={selectedMonth}
            pageLimitStream={pageLimitStream}
            buttonStateStream={buttonStateStream}
            width={pagerWidth}
            height={pagerHeight}
          />
        )}
      </div>
    </div>
  );

  const buildButtonBar = () => (
    <div className="month-picker-buttons">
      <button type="button" className="month-picker-action" onClick={() => onClose(null)}>
        CANCEL
      </button>
      <button type="button" className="month-picker-action" onClick={() => onClose(selectedMonth)}>
        OK
      </button>
    </div>
  );

  return (
    <AppDialog
      open
      onDismiss={() => onClose(null)}
      title={
        <span
          className="month-picker-title"
          data-testid="month-picker-month"
          lang={languageTag(localeText)}
        >
          {formatYearMonth(selectedMonth)}
        </span>
      }
      background="var(--primary-variant)"
      color="var(--on-primary)"
      testId="month-picker"
    >
      <div className="month-picker">
        <PickerHeader
          yearPage={selector.kind === 'year'}
          pageLimitStream={pageLimitStream}
          buttonStateStream={buttonStateStream}
          onSelectYear={_onSelectYear}
          onUp={_onUpButtonPressed}
          onDown={_onDownButtonPressed}
        />
        {buildPager()}
        {buildButtonBar()}
      </div>
    </AppDialog>
  );
}

/** The header's second line: the page's year or range of years, and the arrows. */
function PickerHeader({
  yearPage,
  pageLimitStream,
  buttonStateStream,
  onSelectYear,
  onUp,
  onDown,
}: {
  yearPage: boolean;
  pageLimitStream: Emitter<UpDownPageLimit>;
  buttonStateStream: Emitter<UpDownButtonEnableState>;
  onSelectYear: () => void;
  onUp: () => void;
  onDown: () => void;
}) {
  const [limit, setLimit] = useState(initialPageLimit);
  const [arrows, setArrows] = useState(initialButtonState);
  // Joined in the commit, before the page's first publication after a zero delay.
  useLayoutEffect(() => pageLimitStream.listen(setLimit), [pageLimitStream]);
  useLayoutEffect(() => buttonStateStream.listen(setArrows), [buttonStateStream]);
  return (
    <div className="month-picker-header">
      {yearPage ? (
        <span className="month-picker-years" data-testid="month-picker-years">
          <span>{formatYear(limit.upLimit)}</span>
          <span>-</span>
          <span>{formatYear(limit.downLimit)}</span>
        </span>
      ) : (
        <button
          type="button"
          className="month-picker-year"
          data-testid="month-picker-year"
          aria-label={`Choose the year, now ${formatYear(limit.upLimit)}`}
          onClick={onSelectYear}
        >
          {formatYear(limit.upLimit)}
        </button>
      )}
      <span className="month-picker-arrows">
        <Arrow label="Previous page" enabled={arrows.upState} onTap={onUp} up />
        <Arrow label="Next page" enabled={arrows.downState} onTap={onDown} up={false} />
      </span>
    </div>
  );
}

function Arrow({
  label,
  enabled,
  onTap,
  up,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  up: boolean;
}) {
  return (
    <button
      type="button"
      className="month-picker-arrow"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d={
            up
              ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
              : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
          }
          fill="currentColor"
        />
      </svg>
    </button>
  );
}
