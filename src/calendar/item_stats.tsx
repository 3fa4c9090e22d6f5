// The statistics tab of a history: the followed activity's time day by day, week by week
// (Sunday to Saturday) or month by month as bars, a switch between the three, and the history
// month's figures. Everything is read from the central state, which the history's load filled.
import './stats.css';
import { useId, useState } from 'react';
import { RoundedShadow } from '../home/rounded_shadow';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { DayWeekMonthStats } from '../models/options';
import { Styles } from '../styles';
import { VornUtils, WidgetUtils } from '../utils/utils';
import { NoStats, panelColour, StatsGrid, useSettled, Waiting } from './day_stats';
import { seriesBarHeight, seriesLabel, seriesMax } from './stats_rules';

const segments = ['Daily', 'Weekly', 'Monthly'] as const;

const radii = (radius: number) => ({
  topLeftRadius: radius,
  topRightRadius: radius,
  bottomLeftRadius: radius,
  bottomRightRadius: radius,
});

/** `ItemStats`; its state is the series shown, `segment`: 0 daily, 1 weekly, else monthly. */
export function ItemStats() {
  const taskProvider = useTaskProvider();
  const screen = useScreen();
  const [segment, setSegment] = useState(0);
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);

  const daily = taskProvider.taskDurationGroupByDay;
  // The series come in after the history's records; until then an empty one is not yet known
  // to be empty.
  const loaded = useSettled(taskProvider.itemStatisticsLoaded).settled;
  const series: readonly DayWeekMonthStats[] =
    segment === 0
      ? daily
      : segment === 1
        ? taskProvider.taskDurationGroupByWeek
        : taskProvider.taskDurationGroupByMonth;

  const _horizontalList = () => {
    const max = seriesMax(series);
    const unit = H / 8;
    const margin = segment === 2 ? '8px' : '8px 14px';
    return (
      <div
        className="item-bars"
        data-testid="item-bars"
        data-series={segments[Math.min(segment, 2)]}
        style={{ height: H / 5 }}
      >
        {series.map((point, index) => {
          const duration = point.duration ?? 0;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a series is drawn whole, never reordered
              key={index}
              className="item-bar"
              data-testid="item-bar"
            >
              <span
                data-testid="item-bar-duration"
                style={Styles.text(9, 'var(--on-primary)', true)}
              >
                {VornUtils.formatDuration(duration)}
              </span>
              <RoundedShadow
                {...radii(6)}
                data-testid="item-bar-fill"
                style={{
                  width: 20,
                  height: seriesBarHeight(duration, max, unit),
                  margin,
                  flexShrink: 0,
                  background: 'color-mix(in srgb, var(--button-color) 50%, transparent)',
                }}
              />
              <span
                className="item-bar-label"
                data-testid="item-bar-label"
                style={Styles.text(9, 'var(--on-primary)', true)}
              >
                {seriesLabel(segment, point)}
              </span>
            </div>
          );
        })}
      </div>
    );
  };

  const chart = () => {
    // Only the daily series decides: a month without days has nothing to switch between.
    if (daily.length === 0)
      return loaded ? <NoStats /> : <Waiting label="Loading the history’s bars" />;
    return (
      <RoundedShadow
        {...radii(12)}
        className="stats-panel item-chart"
        data-testid="item-chart"
        style={{ background: panelColour(0.5), width: W - 40, height: H / 3.5 }}
      >
        {_horizontalList()}
        <SegmentedControl value={segment} onChange={setSegment} />
      </RoundedShadow>
    );
  };

  const stats = taskProvider.statsForTaskHistory;
  return (
    <div className="item-stats" data-testid="item-stats">
      {chart()}
      {stats && <StatsGrid stats={stats} width={W - 40} shade={0.5} />}
      <div style={WidgetUtils.verticalSpace(25)} />
    </div>
  );
}

/** Three choices in a row, one of them chosen: radio buttons, so the arrow keys move it. */
function SegmentedControl({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  const group = useId();
  const chosen = Math.min(value, 2);
  return (
    <fieldset className="segmented">
      <legend className="visually-hidden">Series</legend>
      {segments.map((label, index) => (
        <label key={label} className="segmented-option">
          <input
            type="radio"
            className="segmented-input"
            name={group}
            checked={index === chosen}
            onChange={() => onChange(index)}
          />
          <span style={Styles.text(10, 'var(--on-primary)', false)}>{label}</span>
        </label>
      ))}
    </fieldset>
  );
}
