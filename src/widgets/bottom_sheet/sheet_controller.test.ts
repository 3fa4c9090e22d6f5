import { describe, expect, expectTypeOf, it } from 'vitest';
import type { SheetController as RegisteredSheet } from '../../providers/task_provider';
import { ManualFrames } from './frames.testing';
import { SheetController, type SheetControllerOptions, type SheetState } from './sheet_controller';
import { VelocityTracker } from './velocity';

const linear = (t: number) => t;

function sheet(options: Partial<SheetControllerOptions> = {}) {
  const frames = new ManualFrames();
  const controller = new SheetController({ frames, curve: linear, ...options });
  // What each value listener saw: the value and the state at that moment, as the home screen's
  // listener reads them.
  const seen: [number, SheetState][] = [];
  controller.addListener(() => seen.push([round(controller.value), controller.state]));
  return { frames, controller, seen };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

describe('a timed run', () => {
  it('goes from bound to bound in the duration, the state kept until the run ends', async () => {
    const { frames, controller, seen } = sheet();
    expect([controller.value, controller.state]).toEqual([0, 'collapsed']);

    const expanded = controller.expand();
    expect(controller.isAnimating).toBe(true);
    // The first frame starts the clock of the run.
    frames.frame(16);
    frames.frame(125);
    expect(round(controller.value)).toBe(0.5);
    expect(controller.state).toBe('collapsed');
    frames.frame(125);

    expect(await expanded).toBe(true);
    expect([controller.value, controller.state, controller.isAnimating]).toEqual([
      1,
      'expanded',
      false,
    ]);
    // The listener of the last frame already sees the resting state: the home screen's "sheet
    // open" flag turns true exactly when the opening has finished.
    expect(seen).toEqual([
      [0.5, 'collapsed'],
      [1, 'expanded'],
    ]);
    expect(frames.pending).toBe(0);
  });

  it('takes the part of the duration that the part of the way needs', () => {
    const { frames, controller } = sheet({ duration: 200 });
    controller.dragTo(0.75);
    controller.endDrag(0);
    // A quarter of the way: a quarter of 200 ms.
    frames.frame(0);
    frames.frame(25);
    expect(round(controller.value)).toBe(0.875);
    frames.frame(25);
    expect([controller.value, controller.state]).toEqual([1, 'expanded']);
  });

  it('eases out by default: more than half the way in the first half of the time', () => {
    const { frames, controller } = sheet({ curve: undefined });
    void controller.expand();
    frames.frame(0);
    frames.frame(125);
    expect(controller.value).toBeGreaterThan(0.8);
  });

  it('to where the sheet already is ends at once, and the listeners hear of it', async () => {
    const { frames, controller, seen } = sheet();
    expect(await controller.collapse()).toBe(true);
    expect(seen).toEqual([[0, 'collapsed']]);
    expect(frames.pending).toBe(0);
  });
});

describe('an interrupted run', () => {
  it('settles false, keeps the state, and the new run starts where the old one stopped', async () => {
    const { frames, controller } = sheet();
    const expanding = controller.expand();
    frames.frame(0);
    frames.frame(100);
    expect(round(controller.value)).toBe(0.4);

    const collapsing = controller.collapse();
    expect(await expanding).toBe(false);
    expect(controller.state).toBe('collapsed');
    frames.frame(16);
    expect(round(controller.value)).toBe(0.4);
    // 0.4 of the way back takes 0.4 of the duration.
    frames.frame(100);
    expect(await collapsing).toBe(true);
    expect([controller.value, controller.state]).toEqual([0, 'collapsed']);
  });

  it('by a drag, stops the run where it is', async () => {
    const { frames, controller } = sheet();
    const expanding = controller.expand();
    frames.frame(0);
    frames.frame(50);
    controller.beginDrag();
    expect(await expanding).toBe(false);
    expect(controller.isAnimating).toBe(false);
    expect(round(controller.value)).toBe(0.2);
    frames.frame(100);
    expect(round(controller.value)).toBe(0.2);
  });

  it('by stop(), for a screen that closes, leaves no frame waiting', async () => {
    const { frames, controller } = sheet();
    const expanding = controller.expand();
    controller.stop();
    expect(await expanding).toBe(false);
    expect(frames.pending).toBe(0);
  });
});

describe('a drag', () => {
  it('re-evaluates the state after each step, once the listeners have heard of it', () => {
    const { controller, seen } = sheet();
    controller.dragTo(0.5);
    controller.dragTo(1);
    controller.dragTo(0.997);
    controller.dragTo(0.4);
    controller.dragTo(0);
    expect(seen).toEqual([
      [0.5, 'collapsed'],
      [1, 'animating'],
      // Rounded to two decimals, 0.997 is the upper bound.
      [0.997, 'expanded'],
      [0.4, 'expanded'],
      [0, 'animating'],
    ]);
    expect(controller.state).toBe('collapsed');
  });

  it('gives way to a run asked for meanwhile, and takes the sheet back at its next step', async () => {
    const { frames, controller } = sheet();
    controller.dragTo(0.5);
    const collapsing = controller.collapse();
    expect(controller.isDragging).toBe(false);
    frames.frame(0);
    frames.frame(50);
    expect(round(controller.value)).toBe(0.3);
    controller.dragTo(0.6);
    expect(await collapsing).toBe(false);
    frames.frame(50);
    expect([controller.value, controller.isDragging]).toEqual([0.6, true]);
  });

  it('keeps the value between the bounds', () => {
    const { controller } = sheet({ lowerBound: 0.1, upperBound: 0.8 });
    controller.dragTo(1.3);
    expect(controller.value).toBe(0.8);
    controller.dragTo(-2);
    expect(controller.value).toBe(0.1);
  });

  it.each([
    { from: 0.6, velocity: 0, target: 1, why: 'slow, above the middle: open' },
    { from: 0.4, velocity: 0, target: 0, why: 'slow, below the middle: closed' },
    { from: 0.9, velocity: -1.5, target: 0, why: 'a fling down closes from near the top' },
    { from: 0.1, velocity: 2, target: 1, why: 'a fling up opens from near the bottom' },
    { from: 0.3, velocity: 0.9, target: 0, why: 'below the fling speed the position decides' },
  ])(
    'on release settles on the nearer bound or the fling’s: $why',
    ({ from, velocity, target }) => {
      const { frames, controller } = sheet();
      controller.dragTo(from);
      void controller.endDrag(velocity);
      expect(controller.destination).toBe(target);
      frames.runFor(300);
      expect(controller.value).toBe(target);
      expect(controller.state).toBe(target === 1 ? 'expanded' : 'collapsed');
    },
  );
});

describe('status listeners', () => {
  it('hear a run begin and end, a drag begin, and a change of state, not every frame', () => {
    const { frames, controller } = sheet();
    const heard: string[] = [];
    controller.addStatusListener(() =>
      heard.push(`${controller.state}${controller.isAnimating ? ' running' : ''}`),
    );
    void controller.expand();
    frames.runFor(300);
    controller.dragTo(0.5);
    void controller.endDrag(-3);
    frames.runFor(300);
    expect(heard).toEqual([
      'collapsed running',
      'expanded',
      'expanded',
      'animating',
      'animating running',
      'collapsed',
    ]);
  });
});

describe('a spring run', () => {
  // The day view's sheets: a damping ratio of 0.75.
  const spring = { mass: 1, stiffness: 50, damping: 10.606601717798213 };

  it('passes the bound before it comes to rest exactly on it', () => {
    const { frames, controller } = sheet({ spring });
    void controller.expand();
    let highest = 0;
    for (let frame = 0; frame < 300 && controller.isAnimating; frame++) {
      frames.frame(16);
      highest = Math.max(highest, controller.value);
    }
    expect(highest).toBeGreaterThan(1.01);
    expect([controller.value, controller.state, controller.isAnimating]).toEqual([
      1,
      'expanded',
      false,
    ]);
  });

  it('that stops at the lower bound ends the moment it passes below it', () => {
    const { frames, controller, seen } = sheet({ spring, stopsAtLowerBound: true });
    controller.dragTo(0.5);
    void controller.endDrag(-3);
    for (let frame = 0; frame < 300 && controller.isAnimating; frame++) frames.frame(16);
    expect(seen.every(([value]) => value >= 0)).toBe(true);
    expect([controller.value, controller.state]).toEqual([0, 'collapsed']);
  });
});

it('a changed upper bound is where the next expand goes', () => {
  const { frames, controller } = sheet();
  controller.upperBound = 0.15;
  void controller.expand();
  frames.runFor(300);
  expect([controller.value, controller.state]).toEqual([0.15, 'expanded']);
});

it('serves the central state as a sheet controller', () => {
  expectTypeOf<SheetController>().toExtend<RegisteredSheet>();
});

describe('the release speed of a finger', () => {
  it.each([
    {
      why: 'moving steadily: its speed',
      samples: [
        [0, 500],
        [50, 450],
        [100, 400],
      ],
      at: 100,
      speed: -1000,
    },
    {
      why: 'stopped 150 ms before letting go: nothing',
      samples: [
        [0, 500],
        [50, 400],
      ],
      at: 200,
      speed: 0,
    },
    { why: 'only one position: nothing', samples: [[10, 300]], at: 10, speed: 0 },
  ])('$why', ({ samples, at, speed }) => {
    const tracker = new VelocityTracker();
    for (const [time, position] of samples) tracker.add(time!, position!);
    expect(tracker.velocity(at)).toBeCloseTo(speed);
  });
});
