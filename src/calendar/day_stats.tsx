// The statistics tab of the day's timeline: a bar per activity of the day with its logged time,
// over a grid of the day's figures. Both come from the day view's requests, drawn once they
// have come; a spinner holds each place until then.
import './stats.css';
import { useEffect, useState } from 'react';
import { RoundedShadow } from '../home/rounded_shadow';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Styles } from '../styles';
import { VornUtils, WidgetUtils } from '../utils/utils';
import { ActivityIndicator } from '../widgets/activity_indicator/activity_indicator';
import { FitText } from '../widgets/fit_text/fit_text';
import { barReference, barWidth, splitActivityKey } from './stats_rules';

export interface DayStatsProps {
  /** The day's figures: label to value text, in their order. */
  statsFuture?: Promise<Map<string, string>>;
  /** The day's seconds per activity by group; only "all" is shown. */
  barFuture?: Promise<Map<string, Map<string, number>>>;
}

const allRadii = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
};

export const panelColour = (share: number) =>
  `color-mix(in srgb, var(--secondary) ${share * 100}%, transparent)`;

/**
 * Whether `promise` has yielded, and what: pending, or failed (the request's owner reports
 * the failure, and the spinner stays), it is not settled.
 */
export function useSettled<T>(promise: Promise<T> | undefined): { settled: boolean; value?: T } {
  const [settled, setSettled] = useState<{ promise: Promise<T>; value: T }>();
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (value) => {
        if (live) setSettled({ promise, value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return settled && settled.promise === promise
    ? { settled: true, value: settled.value }
    : { settled: false };
}

/** `DayStats`. The order preference is not read: the longest bar is the largest value, always. */
export function DayStats({ statsFuture, barFuture }: DayStatsProps) {
  // Redrawn at each notice of the central state, as the tab it sits in is.
  useTaskProvider();
  const screen = useScreen();
  const stats = useSettled(statsFuture).value;
  const bars = useSettled(barFuture).value;
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);

  const _buildListItem = (key: string, value: number, reference: number) => {
    const { name, category } = splitActivityKey(key);
    return (
      <div key={key} className="stat-bar" data-testid="stat-bar">
        <div className="stat-bar-title">
          <span
            className="stat-bar-name"
            data-testid="stat-bar-name"
            style={{ ...Styles.text(11, 'var(--on-primary)', true), maxWidth: W / 2 }}
          >
            {name}
          </span>
          <span style={WidgetUtils.horizontalSpace(5)} />
          <span
            data-testid="stat-bar-category"
            style={{ ...Styles.text(9, 'var(--secondary-variant)', true), opacity: 0.5 }}
          >
            {category}
          </span>
        </div>
        <div className="stat-bar-line">
          <RoundedShadow
            {...allRadii}
            data-testid="stat-bar-fill"
            style={{
              width: barWidth(value, reference, W),
              height: 10,
              flexShrink: 0,
              background: 'color-mix(in srgb, var(--button-color) 70%, transparent)',
            }}
          />
          <span data-testid="stat-bar-duration" style={Styles.text(11, 'var(--on-primary)', true)}>
            {VornUtils.formatDuration(value)}
          </span>
        </div>
      </div>
    );
  };

  const _taskList = (all: Map<string, number>) => {
    const reference = barReference(all.values());
    return (
      <div className="stats-bar-list" style={{ height: H / 4 }}>
        {[...all].map(([key, value]) => _buildListItem(key, value, reference))}
      </div>
    );
  };

  const barPanel = () => {
    if (!bars) return <Waiting label="Loading the day’s bars" />;
    const all = bars.get('all') ?? new Map<string, number>();
    if (all.size === 0) return <NoStats />;
    return (
      <RoundedShadow
        {...allRadii}
        className="stats-panel"
        data-testid="stat-bars"
        style={{ background: panelColour(0.8) }}
      >
        {_taskList(all)}
      </RoundedShadow>
    );
  };

  return (
    <div className="day-stats" data-testid="day-stats">
      {barPanel()}
      {stats ? (
        <StatsGrid stats={stats} width={W - 20} shade={0.8} />
      ) : (
        <Waiting label="Loading the day’s figures" />
      )}
      <div style={WidgetUtils.verticalSpace(25)} />
    </div>
  );
}

export function NoStats() {
  return (
    <p className="stats-empty" style={Styles.text(13, 'var(--secondary-variant)', true)}>
      No Stats to show
    </p>
  );
}

export function Waiting({ label }: { label: string }) {
  return (
    <div className="stats-waiting">
      <ActivityIndicator label={label} />
    </div>
  );
}

/** Three figures a row, each value over its label, both shrunk to fit their cell. */
export function StatsGrid({
  stats,
  width,
  shade,
}: {
  stats: Map<string, string>;
  width: number;
  /** The cells' opacity of the secondary colour. */
  shade: number;
}) {
  return (
    <ul className="stats-grid" data-testid="stat-cells" style={{ width }}>
      {[...stats].map(([label, value]) => (
        <li key={label} className="stat-cell-slot">
          <RoundedShadow
            {...allRadii}
            className="stat-cell"
            data-testid="stat-cell"
            style={{ background: panelColour(shade) }}
          >
            <FitText testId="stat-value" style={Styles.text(22, 'var(--on-primary)', true)}>
              {value}
            </FitText>
            <FitText testId="stat-label" style={Styles.text(18, 'var(--secondary-variant)', true)}>
              {label}
            </FitText>
          </RoundedShadow>
        </li>
      ))}
    </ul>
  );
}
