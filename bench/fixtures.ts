// Realistic records for the benchmarks: every day a night's sleep and a run of activities of
// 15 to 50 minutes until late evening, about 30 a day, with live notes on about half of them.
import { Temporal } from 'temporal-polyfill';
import { formatDateTime, parseDateTime } from '../src/models/date_time';
import { Tag } from '../src/models/tag';
import { Task } from '../src/models/task';

const activities: ReadonlyArray<readonly [name: string, category: string]> = [
  ['Coding', 'Work'],
  ['Meeting', 'Work'],
  ['Email', 'Work'],
  ['Call', 'Work'],
  ['Cooking', 'Work'],
  ['Driving', 'Work'],
  ['Breakfast', 'Health'],
  ['Lunch', 'Health'],
  ['Dinner', 'Health'],
  ['Gym', 'Health'],
  ['Walking', 'Health'],
  ['Reading', 'Learn'],
  ['Podcasts', 'Learn'],
  ['Tutorials', 'Learn'],
  ['TV', 'Relax'],
  ['Browsing', 'Relax'],
  ['Music', 'Relax'],
  ['Chilling', 'Relax'],
];

const notes: ReadonlyArray<readonly [type: string, tag: string, value?: string]> = [
  ['Note', 'Remember the keys'],
  ['Idea', 'A better parser'],
  ['Todo', 'Call the bank', 'false'],
  ['Count', 'Water'],
  ['Count', 'Break'],
  ['Checkpoint', 'Attempt'],
  ['Expense', 'Groceries', '24.5'],
  ['Person', 'Mom'],
  ['Place', 'Office'],
  ['Emotion', 'Happy'],
];

/** A small fast generator, so every run builds the same records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Records {
  tasks: Task[];
  tags: Tag[];
}

/**
 * The records of `days` days ending on `lastDay`, with ids from 1; the last activity runs. With
 * `until`, nothing starts after it, as on a device used up to that moment.
 */
export function buildRecords(
  lastDay: Temporal.PlainDate,
  days: number,
  until?: Temporal.PlainDateTime,
): Records {
  const next = random(days);
  const tasks: Task[] = [];
  const tags: Tag[] = [];
  const add = (
    name: string,
    category: string,
    start: Temporal.PlainDateTime,
    end: Temporal.PlainDateTime,
  ) => {
    const task = new Task({
      id: tasks.length + 1,
      name,
      category,
      start,
      end,
      duration: Math.trunc(start.until(end).total('seconds')),
      active: false,
    });
    tasks.push(task);
    return task;
  };

  for (let d = days - 1; d >= 0; d--) {
    const day = lastDay.subtract({ days: d });
    // The night began the evening before at about 23:00.
    let clock = day.toPlainDateTime({ hour: 7, minute: Math.floor(next() * 30) });
    add('Sleep', 'Sleep', day.subtract({ days: 1 }).toPlainDateTime({ hour: 23 }), clock);
    const bedtime = day.toPlainDateTime({ hour: 23 });
    while (Temporal.PlainDateTime.compare(clock, bedtime) < 0) {
      const [name, category] = activities[Math.floor(next() * activities.length)] ?? activities[0]!;
      let end = clock.add({
        minutes: 15 + Math.floor(next() * 35),
        seconds: Math.floor(next() * 60),
      });
      if (Temporal.PlainDateTime.compare(end, bedtime) > 0) end = bedtime;
      const task = add(name, category, clock, end);
      // About two notes per activity on average, on about half of them.
      if (next() < 0.5) {
        const count = 1 + Math.floor(next() * 7);
        for (let i = 0; i < count; i++) {
          const [type, text, value] = notes[Math.floor(next() * notes.length)] ?? notes[0]!;
          const minutes = Math.floor((next() * (task.duration ?? 0)) / 60);
          tags.push(
            new Tag({
              id: tags.length + 1,
              taskId: task.id,
              tag: text,
              minutes,
              at: formatDateTime(clock.add({ minutes })),
              type,
              value,
            }),
          );
        }
      }
      clock = end;
    }
  }
  if (until) {
    const later = (at: Temporal.PlainDateTime | undefined) =>
      at !== undefined && Temporal.PlainDateTime.compare(at, until) > 0;
    const kept = tasks.filter((task) => !later(task.start));
    const keptIds = new Set(kept.map((task) => task.id));
    const keptTags = tags.filter(
      (tag) => keptIds.has(tag.taskId) && !later(tag.at ? parseDateTime(tag.at) : undefined),
    );
    // Element by element: a spread of a hundred thousand arguments overflows the stack.
    tasks.length = 0;
    for (const task of kept) tasks.push(task);
    tags.length = 0;
    for (const tag of keptTags) tags.push(tag);
  }
  const last = tasks.at(-1);
  if (last) {
    last.end = undefined;
    last.duration = undefined;
    last.active = true;
  }
  return { tasks, tags };
}
