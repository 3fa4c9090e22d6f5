// The month page: one page per year, the twelve months of that year, of which only those that
// hold records of the history's selection can be chosen. The enabled months follow the central
// state's list at every build, so a list that arrives late still enables them.
import { type Ref, useMemo } from 'react';
import { useTaskProvider } from '../../hooks/use_notifier';
import type { LocalDateTime } from '../../models/date_time';
import { localNow } from '../../providers/clock';
import {
  type Emitter,
  monthButtons,
  monthPageButtons,
  monthPageCount,
  monthPageLimit,
  monthPageOf,
  monthsWithData,
  type UpDownButtonEnableState,
  type UpDownPageLimit,
} from './common';
import { PickerGrid } from './picker_grid';
import { type PagerHandle, VerticalPager } from './vertical_pager';

export interface MonthSelectorProps {
  onMonthSelected: (month: LocalDateTime) => void;
  /** Its year's page is shown first. */
  openDate: LocalDateTime;
  selectedMonth: LocalDateTime;
  pageLimitStream: Emitter<UpDownPageLimit>;
  buttonStateStream: Emitter<UpDownButtonEnableState>;
  handle?: Ref<PagerHandle>;
  width: number;
  height: number;
}

export function MonthSelector({
  onMonthSelected,
  openDate,
  selectedMonth,
  pageLimitStream,
  buttonStateStream,
  handle,
  width,
  height,
}: MonthSelectorProps) {
  const taskProvider = useTaskProvider();
  const list = taskProvider.listOfFirstDayOfMonthsWithData;
  const enabled = useMemo(() => monthsWithData(list), [list]);
  const today = localNow(taskProvider.clock).toPlainDate();
  return (
    <VerticalPager
      testId="month-pages"
      pageCount={monthPageCount}
      initialPage={monthPageOf(openDate.year)}
      width={width}
      height={height}
      handle={handle}
      onPageChanged={(page) => {
        pageLimitStream.add(monthPageLimit(page));
        buttonStateStream.add(monthPageButtons(page));
      }}
      renderPage={(year) => (
        <PickerGrid
          buttons={monthButtons(year, enabled, selectedMonth, today).map((button) => ({
            key: button.month,
            label: button.label,
            enabled: button.enabled,
            background: button.enabled && button.selected ? 'accent-half' : 'none',
            colour: !button.enabled
              ? 'disabled'
              : button.selected
                ? 'selected'
                : button.current
                  ? 'current'
                  : 'default',
            onTap: () => onMonthSelected(button.date),
          }))}
        />
      )}
    />
  );
}
