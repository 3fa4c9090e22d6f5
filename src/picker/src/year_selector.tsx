// The year page: twelve years a page, every one of them a choice; the year of the selected
// month is highlighted and this year's label is drawn in the accent colour.
import type { Ref } from 'react';
import { useTaskProvider } from '../../hooks/use_notifier';
import type { LocalDateTime } from '../../models/date_time';
import { localNow } from '../../providers/clock';
import {
  type Emitter,
  type UpDownButtonEnableState,
  type UpDownPageLimit,
  yearButtons,
  yearPageButtons,
  yearPageCount,
  yearPageLimit,
  yearPageOf,
} from './common';
import { PickerGrid } from './picker_grid';
import { type PagerHandle, VerticalPager } from './vertical_pager';

export interface YearSelectorProps {
  onYearSelected: (year: number) => void;
  /** The dialog's selected month: its year's page opens, with that year highlighted. */
  initialDate: LocalDateTime;
  pageLimitStream: Emitter<UpDownPageLimit>;
  buttonStateStream: Emitter<UpDownButtonEnableState>;
  handle?: Ref<PagerHandle>;
  width: number;
  height: number;
}

export function YearSelector({
  onYearSelected,
  initialDate,
  pageLimitStream,
  buttonStateStream,
  handle,
  width,
  height,
}: YearSelectorProps) {
  const taskProvider = useTaskProvider(false);
  const currentYear = localNow(taskProvider.clock).year;
  return (
    <VerticalPager
      testId="year-pages"
      pageCount={yearPageCount}
      initialPage={yearPageOf(initialDate.year)}
      width={width}
      height={height}
      handle={handle}
      onPageChanged={(page) => {
        pageLimitStream.add(yearPageLimit(page));
        buttonStateStream.add(yearPageButtons(page));
      }}
      renderPage={(page) => (
        <PickerGrid
          buttons={yearButtons(page, initialDate.year, currentYear).map((button) => ({
            key: button.year,
            label: button.label,
            enabled: true,
            background: button.selected ? 'accent' : 'none',
            colour: button.selected ? 'on-accent' : button.current ? 'accent' : 'default',
            onTap: () => onYearSelected(button.year),
          }))}
        />
      )}
    />
  );
}
