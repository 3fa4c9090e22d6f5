import { describe, expect, it } from 'vitest';
import {
  elasticOut,
  type LiquidController,
  LiquidSimulation,
  layerTransform,
  liquidOffset,
  liquidPath,
  pointAt,
  riseAt,
} from './liquid_simulation';

class StepController implements LiquidController {
  value = 0;
  private listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  set(value: number) {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/** A fixed sequence of draws, repeated. */
const draws = (...values: number[]) => {
  let next = 0;
  return () => values[next++ % values.length] as number;
};

function started(flip: boolean, random = Math.random) {
  const controller = new StepController();
  const simulation = new LiquidSimulation();
  simulation.start(controller, flip, random);
  return { controller, simulation };
}

describe('a wave layer', () => {
  it.each([
    { flip: true, signs: [-1, 1, -1, 1], low: -1, high: -0.5 },
    { flip: false, signs: [1, -1, 1, -1], low: 0.5, high: 1 },
  ])(
    'flip $flip: signs $signs, the first amplitude between $low and $high',
    ({ flip, signs, low, high }) => {
      for (let run = 0; run < 50; run++) {
        const { simulation } = started(flip);
        expect(simulation.amplitudes.map(Math.sign)).toEqual(signs);
        for (const a of simulation.amplitudes) {
          expect(Math.abs(a)).toBeGreaterThanOrEqual(0.5);
          expect(Math.abs(a)).toBeLessThan(1);
        }
        const first = simulation.amplitudes[0] as number;
        expect(first).toBeGreaterThanOrEqual(low);
        expect(first).toBeLessThanOrEqual(high);
      }
    },
  );

  it('takes its stretch, shift and points from its draws', () => {
    const { simulation } = started(false, draws(0, 0.999, 0.5, 0, 0.2, 0.8));
    expect(simulation.scaleX).toBe(1.25);
    expect(simulation.offsetX).toBeCloseTo(0.1996);
    expect(simulation.endPoints).toEqual([0, 0.25, 0.5, 0.75, 1].map((x) => ({ x, y: 0 })));
    expect(simulation.controlPoints.map((point) => point.x)).toEqual([0.125, 0.375, 0.625, 0.875]);
    expect(simulation.amplitudes).toEqual([0.75, -0.5, 0.6, -0.9]);
    // Before the first tick each point stands at its full swing.
    expect(simulation.controlPoints.map((point) => point.y)).toEqual(simulation.amplitudes);
  });

  it.each([
    { value: 0, at: 'rest' },
    { value: 0.1, at: 'rest' },
    { value: 0.25, at: 'amplitude' },
    { value: 1, at: 'rest' },
  ])('at $value of the run every point is at $at', ({ value, at }) => {
    const { controller, simulation } = started(true);
    controller.set(value);
    const expected = at === 'rest' ? [0, 0, 0, 0] : simulation.amplitudes;
    simulation.controlPoints.forEach((point, i) => {
      expect(point.y).toBeCloseTo(expected[i] as number, 12);
    });
  });

  it('swings out linearly, then overshoots its rest while settling', () => {
    expect(pointAt(0.1875, 0.8)).toBeCloseTo(0.4);
    const settling = Array.from({ length: 60 }, (_, i) => pointAt(0.25 + (0.75 * i) / 60, 1));
    expect(Math.min(...settling)).toBeLessThan(0);
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
  });

  it('stops following the controller once disposed', () => {
    const { controller, simulation } = started(false);
    controller.set(0.25);
    simulation.dispose();
    controller.set(1);
    expect(simulation.controlPoints.map((point) => point.y)).toEqual(simulation.amplitudes);
  });
});

describe('the outline of a layer', () => {
  it('runs a quarter width past both edges, its surface four curves ending at each quarter', () => {
    const { controller, simulation } = started(false, draws(0.5, 0.5, 0, 0, 0, 0));
    controller.set(0.25);
    expect(liquidPath(simulation, 400, 600, 100)).toBe(
      'M500 0 L500 600 L-100 600 L-100 0 Q50 50 100 0 Q150 -50 200 0 Q250 50 300 0 Q350 -50 400 0 Z',
    );
  });

  it('is flat at the end of the run', () => {
    const { controller, simulation } = started(true);
    controller.set(1);
    expect(liquidPath(simulation, 100, 50, 100)).toMatch(
      /Q12\.5 0 25 0 Q37\.5 0 50 0 Q62\.5 0 75 0 Q87\.5 0 100 0 Z$/,
    );
  });

  it.each([
    { scale: 0, shift: 0 },
    { scale: 0.999, shift: 0.999 },
    { scale: 0.999, shift: 0 },
    { scale: 0, shift: 0.999 },
  ])('covers the width for every stretch and shift ($scale, $shift)', ({ scale, shift }) => {
    const { simulation } = started(false, draws(scale, shift, 0, 0, 0, 0));
    const w = 390;
    const left = simulation.scaleX * w * (simulation.offsetX - 0.25);
    const right = simulation.scaleX * w * (1.25 + simulation.offsetX);
    expect(left).toBeLessThan(0);
    expect(right).toBeGreaterThan(w);
    expect(layerTransform(simulation, w, 5)).toMatch(/^scale\([\d.]+ 1\) translate\(-?[\d.]+ 5\)$/);
  });
});

describe('the level', () => {
  it.each([
    { value: 0, rise: 0 },
    { value: 0.12, rise: 0 },
    { value: 0.45, rise: 1 },
    { value: 1, rise: 1 },
  ])('rises $rise at $value of the run', ({ value, rise }) => {
    expect(riseAt(value)).toBeCloseTo(rise, 6);
  });

  it('eases out: past half way before half the rise', () => {
    expect(riseAt(0.12 + 0.33 / 2)).toBeGreaterThan(0.5);
  });

  it.each([
    { fill: 0, rise: 1, offset: 635 },
    { fill: 0.5, rise: 1, offset: 317.5 },
    { fill: 1, rise: 1, offset: 0 },
    { fill: 1, rise: 0, offset: 635 },
  ])(
    'on an 835 high screen, fill $fill risen $rise: moved down $offset',
    ({ fill, rise, offset }) => {
      expect(liquidOffset(835, rise, fill)).toBe(offset);
    },
  );
});
