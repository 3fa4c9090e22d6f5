// The progress card of a day category on its home row: today's time against the goal as a
// line, a percentage and a bar; on the card of the running activity's category the timer,
// a pulsing stop control and the activity's name instead of the percentage.
import './home.css';
import { useEffect, useRef, useState } from 'react';
import type { CategoryData } from '../constants/static_data';
import { useTimerService } from '../hooks/timer_service_provider';
import { useNotifier, useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Styles } from '../styles';
import { VornUtils, WidgetUtils } from '../utils/utils';
import {
  barWidth,
  loadingLine,
  percentDigits,
  progressPercentage,
  spentSeconds,
  timeLine,
} from './category_progress';
import { HomeLayout } from './home_layout';
import { RoundedShadow } from './rounded_shadow';

export interface CategoryTileProps {
  category: CategoryData;
  /** The row is shaking: the percentage counts up again instead of showing at once. */
  animate: boolean;
}

const onPrimary = 'var(--on-primary)';
const indicator60 = 'color-mix(in srgb, var(--indicator-color) 60%, transparent)';
const indicator50 = 'color-mix(in srgb, var(--indicator-color) 50%, transparent)';
const rampMilliseconds = 2000;

/**
 * The count-up factor. While animating, every frame of the 2 s run renders the card and
 * schedules +0.1 one second later; an increase shows at the next render, so the card reads 0 %
 * for a second and then climbs in tenths. Without animation it is 1 from the first frame.
 */
function useRamp(animate: boolean): number {
  const ramp = useRef(animate ? 0 : 1);
  const [, setFrame] = useState(0);
  useEffect(() => {
    if (!animate) return;
    const pending = new Set<number>();
    let started: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      started ??= now;
      setFrame((count) => count + 1);
      const id = window.setTimeout(() => {
        pending.delete(id);
        ramp.current += 0.1;
      }, 1000);
      pending.add(id);
      if (now - started < rampMilliseconds) frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const id of pending) clearTimeout(id);
    };
  }, [animate]);
  return ramp.current;
}

// The only part that follows the one-second tick, so the rest of the card stays still.
function TimerText() {
  const timer = useNotifier(useTimerService());
  return (
    <span data-testid="card-timer" style={Styles.text(14, onPrimary, true)}>
      {VornUtils.getTimerText(VornUtils.timerDurationText(timer.currentDuration))}
    </span>
  );
}

function StopControl() {
  return (
    <span
      data-testid="card-stop"
      className="category-tile-stop"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        borderRadius: '50%',
        background: 'var(--secondary)',
        color: 'var(--button-color)',
      }}
    >
      {/* The stop glyph: a square half the glyph's size in the middle of its box. */}
      <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x={6} y={6} width={12} height={12} fill="currentColor" />
      </svg>
    </span>
  );
}

export function CategoryTile({ category, animate }: CategoryTileProps) {
  const provider = useTaskProvider();
  const timer = useTimerService();
  const screen = useScreen();
  const ramp = useRamp(animate);
  // Whether the figures are the stored ones, read on each build: a card built later (a row
  // that starts shaking, a theme change) knows it at once.
  const loaded = provider.figuresAreRead;

  const spent = spentSeconds(provider.durationPerCategory, category.category);
  const percentage = progressPercentage(ramp, spent, category.goalHours);
  const active = provider.activeTask;
  const running = loaded && active !== undefined && active.category === category.category;

  // After every build: an activity still running from an earlier visit, or a timer service made
  // anew by a theme change, gets its tick here, and the timer follows the central state.
  useEffect(() => {
    timer.setTaskProvider(provider);
  });

  // A second tap while the first stop runs is dropped by the stop itself. Not awaited and not
  // caught: a failure reaches the crash reports as an unhandled rejection.
  const stop = () => {
    void provider.stopActivity();
  };

  return (
    <RoundedShadow
      topLeftRadius={12}
      topRightRadius={12}
      bottomLeftRadius={12}
      bottomRightRadius={12}
      data-testid={`card-${category.category}`}
      // Until the figures are read the card says so, with no percentage, bar or timer.
      aria-busy={!loaded}
      style={{
        height: HomeLayout.cardHeight(screen),
        width: HomeLayout.cardWidth(screen),
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `0 ${HomeLayout.cardInset(screen)}px`,
        background: 'var(--primary-variant)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={WidgetUtils.horizontalSpace(8)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="card-name" style={Styles.text(18, onPrimary, true)}>
            {category.category.toUpperCase()}
          </span>
          <span data-testid="card-timeline" style={Styles.text(11, onPrimary, true)}>
            {loaded ? timeLine(provider.durationPerCategory, category) : loadingLine}
          </span>
        </div>
        {running ? (
          <button
            type="button"
            className="category-tile-timer"
            aria-label={`Stop ${active.name ?? ''}`}
            onClick={stop}
          >
            <TimerText />
            <span style={{ display: 'flex', alignItems: 'center' }}>
              {!provider.isHistoryOpen && !provider.isEditOpen && <StopControl />}
              <span style={WidgetUtils.horizontalSpace(10)} />
              <span
                data-testid="card-activity"
                style={{
                  ...Styles.text(12, onPrimary, true),
                  maxWidth: HomeLayout.activityNameWidth(screen),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {active.name}
              </span>
            </span>
          </button>
        ) : (
          loaded && (
            <span
              data-testid="card-percent"
              style={{ display: 'flex', alignItems: 'baseline', flexShrink: 0 }}
            >
              <span style={Styles.text(24, indicator60, false)}>{percentDigits(percentage)}</span>
              <span style={Styles.text(16, indicator60, false)}>%</span>
            </span>
          )
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="card-bar"
        style={{
          alignSelf: 'center',
          flexShrink: 0,
          height: 2,
          width: loaded ? barWidth(percentage, screen) : 0,
          background: indicator50,
        }}
      />
    </RoundedShadow>
  );
}
