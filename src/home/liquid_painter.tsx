// The liquid behind the day's timeline: two translucent wave layers, the front one 5 px below the
// back one, risen to the share of the day logged. The run of three seconds swings the waves out
// and settles them while the level rises; only this layer follows its frames, the rows above it
// stay as they are. With reduced motion asked for, the liquid stands at its end at once.
import { useLayoutEffect, useState } from 'react';
import { animationFrames, TileController } from '../search/tile_animation';
import {
  type LiquidController,
  LiquidSimulation,
  layerTransform,
  liquidOffset,
  liquidPath,
  riseAt,
} from './liquid_simulation';

export interface LiquidPainterProps {
  simulation1: LiquidSimulation;
  simulation2: LiquidSimulation;
  waveHeight: number;
  /** The back layer's colour. */
  color1: string;
  /** The front layer's colour. */
  color2: string;
  width: number;
  height: number;
}

/** One tenth strength: alpha 26 of 255. */
const layerOpacity = 26 / 255;

export function LiquidPainter({
  simulation1,
  simulation2,
  waveHeight,
  color1,
  color2,
  width,
  height,
}: LiquidPainterProps) {
  const layer = (simulation: LiquidSimulation, dy: number, colour: string, testId: string) => (
    <path
      data-testid={testId}
      d={liquidPath(simulation, width, height, waveHeight)}
      transform={layerTransform(simulation, width, dy)}
      fill={colour}
      fillOpacity={layerOpacity}
    />
  );
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden="true"
      focusable="false"
    >
      {layer(simulation1, 0, color1, 'liquid-back')}
      {layer(simulation2, 5, color2, 'liquid-front')}
    </svg>
  );
}

const runMilliseconds = 3000;

/** The timeline's run of 0 to 1 in three seconds, on the frames of the page. */
class RunController implements LiquidController {
  private readonly listeners = new Set<() => void>();
  private readonly run = new TileController(0, runMilliseconds, animationFrames, () => this.tell());

  get value(): number {
    return this.run.value;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs forward from `from`; from 1 it only stands at the end. */
  forward(from: number): void {
    this.run.dispose();
    this.run.value = Math.min(1, from);
    this.tell();
    this.run.forward();
  }

  stop(): void {
    this.run.dispose();
  }
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface LiquidBackgroundProps {
  /** The share of the day logged, 0 to 1. */
  fill: number;
  /** The full height of the screen, which the level is measured against. */
  screenHeight: number;
  width: number;
  height: number;
  /** Stand at the level at once, with flat waves (add mode). */
  atEnd: boolean;
  color1: string;
  color2: string;
}

/**
 * The liquid layer of one timeline: made with it, run once from the bottom (or set to its end),
 * and moved down by what the level has not yet reached.
 */
export function LiquidBackground({
  fill,
  screenHeight,
  width,
  height,
  atEnd,
  color1,
  color2,
}: LiquidBackgroundProps) {
  const [liquid] = useState(() => ({
    controller: new RunController(),
    simulation1: new LiquidSimulation(),
    simulation2: new LiquidSimulation(),
  }));
  const [value, setValue] = useState(0);
  // Before the first paint: the first frame already shows the level the run starts from.
  useLayoutEffect(() => {
    const { controller, simulation1, simulation2 } = liquid;
    // Opposite swings: the back layer flipped, the front one not.
    simulation1.start(controller, true);
    simulation2.start(controller, false);
    const follow = () => setValue(controller.value);
    controller.addListener(follow);
    controller.forward(atEnd || reducedMotion() ? 1 : 0);
    return () => {
      controller.removeListener(follow);
      controller.stop();
      simulation1.dispose();
      simulation2.dispose();
    };
  }, [liquid, atEnd]);
  const rise = riseAt(value);
  const offset = liquidOffset(screenHeight, rise, fill);
  return (
    <div
      data-testid="liquid-body"
      data-rise={rise}
      data-offset={offset}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        transform: `translateY(${offset}px)`,
      }}
    >
      <LiquidPainter
        simulation1={liquid.simulation1}
        simulation2={liquid.simulation2}
        waveHeight={100}
        color1={color1}
        color2={color2}
        width={width}
        height={height}
      />
    </div>
  );
}
