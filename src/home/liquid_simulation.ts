// The liquid behind the day's timeline, as numbers: one wave layer's points and how they move on
// the timeline's three-second run (rest, swing out, settle back elastically), the rise of the
// level over that run, and the outline a layer is painted with. No drawing here, so every
// point of the motion is tested without a browser.
import { cubicBezier } from '../search/tile_animation';

/** What a simulation listens to: a value running from 0 to 1. */
export interface LiquidController {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The elastic-out curve with period 0.3: overshoots its end a little, then settles on it. Exact
 * at both ends, so the waves end flat.
 */
export function elasticOut(t: number, period = 0.3): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The ease-out curve of the rise. */
const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The level's rise, 0 to 1, over 0.12 to 0.45 of the run, easing out. */
export function riseAt(value: number): number {
  const t = Math.min(1, Math.max(0, (value - 0.12) / (0.45 - 0.12)));
  return easeOut(t);
}

/**
 * How far down the liquid's layer is moved in a timeline `screenHeight` tall: at fill 0 its
 * surface sits at the bottom of the day's box, at fill 1 at the top once it has risen.
 */
export function liquidOffset(screenHeight: number, rise: number, fill: number): number {
  return (screenHeight - 200) * (1 - rise * fill);
}

/** The phases of a control point on the run, by weight: rest 10, swing out 10, settle 60. */
const restEnd = 10 / 80;
const swingEnd = 20 / 80;

/** Where a control point of amplitude `a` stands at `value` of the run. */
export function pointAt(value: number, a: number): number {
  if (value < restEnd) return 0;
  if (value < swingEnd) return (a * (value - restEnd)) / (swingEnd - restEnd);
  return a - a * elasticOut((Math.min(1, value) - swingEnd) / (1 - swingEnd));
}

export class LiquidSimulation {
  readonly segments = 4;
  endPoints: Point[] = [];
  controlPoints: Point[] = [];
  /** Each control point's amplitude; its animation swings it there and back. */
  amplitudes: number[] = [];
  scaleX = 1.5;
  offsetX = 0;
  private controller: LiquidController | undefined;
  private readonly listener = () => this.updateControlPointsFromTweens();

  /** Prepares the points on `controller` and follows it; `flip` turns every swing round. */
  start(controller: LiquidController, flip: boolean, random: () => number = Math.random): void {
    this.controller = controller;
    controller.addListener(this.listener);
    this.scaleX = 1.25 + 0.5 * random();
    this.offsetX = 0.4 * random() - 0.2;
    this.endPoints = [0, 0.25, 0.5, 0.75, 1].map((x) => ({ x, y: 0 }));
    this.controlPoints = [];
    this.amplitudes = [];
    for (let i = 0; i < this.segments; i++) {
      const a = (0.5 + 0.5 * random()) * (i % 2 === 1 ? -1 : 1) * (flip ? -1 : 1);
      this.amplitudes.push(a);
      // Before the first tick the points stand at their full swing.
      this.controlPoints.push({ x: 0.125 + 0.25 * i, y: a });
    }
  }

  updateControlPointsFromTweens(): void {
    const value = this.controller?.value ?? 0;
    this.controlPoints = this.controlPoints.map((point, i) => ({
      x: point.x,
      y: pointAt(value, this.amplitudes[i] ?? 0),
    }));
  }

  /** Stops following the controller, when the timeline that owns both goes. */
  dispose(): void {
    this.controller?.removeListener(this.listener);
    this.controller = undefined;
  }
}

const number = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * The outline of a layer of size (w, h), before its stretch and shift: down the right side from
 * (1.25 w, 0), across the bottom, up to (−0.25 w, 0), then the surface as four quadratic curves
 * ending at 0.25 w, 0.5 w, 0.75 w and w. A quarter width past both edges, so that no stretch
 * or shift of the layer uncovers an edge.
 */
export function liquidPath(
  simulation: Pick<LiquidSimulation, 'controlPoints' | 'endPoints'>,
  w: number,
  h: number,
  waveHeight: number,
): string {
  const parts = [
    `M${number(1.25 * w)} 0`,
    `L${number(1.25 * w)} ${number(h)}`,
    `L${number(-0.25 * w)} ${number(h)}`,
    `L${number(-0.25 * w)} 0`,
  ];
  simulation.controlPoints.forEach((control, i) => {
    const end = simulation.endPoints[i + 1] ?? { x: 1, y: 0 };
    parts.push(
      `Q${number(control.x * w)} ${number(waveHeight * control.y)} ${number(end.x * w)} ${number(waveHeight * end.y)}`,
    );
  });
  parts.push('Z');
  return parts.join(' ');
}

/** A layer's stretch and then its shift, in the stretched coordinates, and its offset down. */
export function layerTransform(
  simulation: Pick<LiquidSimulation, 'scaleX' | 'offsetX'>,
  w: number,
  dy: number,
): string {
  return `scale(${number(simulation.scaleX)} 1) translate(${number(simulation.offsetX * w)} ${number(dy)})`;
}
