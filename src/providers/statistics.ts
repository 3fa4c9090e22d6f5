// The figures of one activity, or of everything, over whole days, as the day's statistics tab
// and an activity's history show them: count, logged time, spending, notes by kind, Count tallies.
import type { DatabaseHelper } from '../database/database_helper';
import { dayText, type LocalDateTime } from '../models/date_time';
import { readText } from '../models/row_reader';
import type { Task } from '../models/task';
import { VornUtils } from '../utils/utils';
import { type Clock, runningSeconds } from './clock';
import type { DayRange } from './day_range';

/**
 * One activity, named by both its texts. History and statistics take it as one argument: the
 * name and the category are both plain texts and would swap silently as two.
 */
export interface ActivityKey {
  name: string;
  category: string;
}

/** The note kinds counted in the statistics, in their order, with their labels for one and more. */
export const noteKindLabels: ReadonlyArray<readonly [kind: string, one: string, more: string]> = [
  ['Person', 'Person', 'People'],
  ['Place', 'Place', 'Places'],
  ['Emotion', 'Emotion', 'Emotions'],
  ['Note', 'Note', 'Notes'],
  ['Tag', 'Tag', 'Tags'],
  ['Link', 'Link', 'Links'],
  ['Todo', 'Todo', 'Todos'],
  ['Thought', 'Thought', 'Thoughts'],
  ['Idea', 'Idea', 'Ideas'],
  ['Dream', 'Dream', 'Dreams'],
  ['Opinion', 'Opinion', 'Opinions'],
  ['Learning', 'Learning', 'Learnings'],
  ['Epiphany', 'Epiphany', 'Epiphanies'],
  ['Quote', 'Quote', 'Quotes'],
];

/** What the figures are read from; the running activity and the symbol are read when used. */
export interface StatisticsSources {
  databaseHelper: DatabaseHelper;
  clock: Clock;
  running: () => Task | undefined;
  symbol: () => string | undefined;
}

export function isSameActivity(task: Task, activity: ActivityKey): boolean {
  return task.name === activity.name && task.category === activity.category;
}

/**
 * The statistics entries in their order; a label is taken by its first entry. The live
 * seconds of the running activity count when `countsLive` accepts it, and only on top of a
 * logged sum: a range with nothing finished has no logged time. An empty name and category
 * stand for every activity.
 */
export async function statistics(
  sources: StatisticsSources,
  range: DayRange,
  { name, category }: ActivityKey,
  countsLive: (start: LocalDateTime, running: Task) => boolean,
): Promise<Map<string, string>> {
  const db = sources.databaseHelper;
  const from = dayText(range.from);
  const to = dayText(range.to);
  const stats = new Map<string, string>();
  // A Count note named "Spent" or "Tasks" must not replace the figure of that label.
  const put = (label: string, value: string) => {
    if (!stats.has(label)) stats.set(label, value);
  };
  const count = await db.dayCount(from, to, category, name);
  if (count !== 0) put(count === 1 ? 'Task' : 'Tasks', String(count));
  let logged = await db.dayLogged(from, to, category, name);
  if (logged !== undefined && logged !== 0) {
    // Read after the sum, so an activity stopped meanwhile is counted once, as stored.
    const running = sources.running();
    if (running?.start && countsLive(running.start, running)) {
      logged += runningSeconds(running, sources.clock);
    }
    put("Vorn'd", VornUtils.formatDuration(logged));
  }
  const spent = await db.expense(from, to, category, name);
  if (spent !== 'null') put('Spent', `${sources.symbol() ?? ''} ${spent}`);
  for (const [kind, one, more] of noteKindLabels) {
    const notes = await db.otherCount(kind, from, to, category, name);
    if (notes !== 0) put(notes === 1 ? one : more, String(notes));
  }
  for (const row of await db.countStat(from, to, category, name)) {
    put(readText(row, 'tag') ?? '', String(row.count));
  }
  return stats;
}
