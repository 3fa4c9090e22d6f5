// The storage as the rest of the app calls it: every query under the name its callers know,
// each handed on in one hop to the module of its table or concern, where it is written and
// documented. All modules are made from the one connection given here, so they share one open
// database and one order of statements.
import { type Forwarded, forward } from '../foundation/forwarding';
import type { Database } from '../platform/sqlite/sqlite';
import { Activities } from './activities';
import { Catalogue } from './catalogue';
import type { DatabaseConnection } from './connection';
import { Notes } from './notes';
import { Statistics } from './statistics';
import { Tables } from './tables';

export type { SwitchResult, TaskSwitch } from './activities';
export type { SortWord } from './sql';
export type { BackupSnapshot, TableRows } from './tables';

// The activity records
const activitiesNames = [
  'saveTask',
  'saveSplit',
  'switchTask',
  'updateTask',
  'deleteTask',
  'deleteTaskAndTags',
  'getActiveTask',
  'getLastEndTime',
  'getAllTasksForDate',
  'getAllTasksForDateWithBounds',
  'getTaskBounds',
  'getTaskListForTaskItem',
  'getMonthListForHistoryTimeline',
] as const;

// Live notes
const notesNames = [
  'saveTag',
  'deleteTag',
  'deleteTags',
  'toggleTodo',
  'getTagsByTaskId',
  'getTagsByTaskIds',
  'getCheckpointDetail',
  'getCountDetail',
  'getCountDetails',
  'getTaskListForTag',
  'getMonthListForTagHistory',
] as const;

// The catalogue: activities and note presets in their lists
const catalogueNames = [
  'saveCategory',
  'updateCategory',
  'deleteCategory',
  'deleteType',
  'updateType',
  'getCategoryPositionByType',
  'moveUp',
  'moveDown',
  'getCategoryObjectList',
  'getAllCategories',
  'getTypeListForCategory',
  'getCategoryObjectByType',
  'getRecentlyUsedForCategory',
  'getCategoryObjectsInListOrder',
  'getRecentlyUsedForAllCategories',
] as const;

// Statistics and day sums
const statisticsNames = [
  'dayCount',
  'dayLogged',
  'expense',
  'countStat',
  'otherCount',
  'getDurationPerCategory',
  'getDurationPerCategoryOfDays',
  'getDurationPerTaskForCategory',
  'taskItemDurationGroupByDay',
  'taskItemDurationGroupByWeek',
  'taskItemDurationGroupByMonth',
] as const;

// Whole tables, for the backup
const tablesNames = [
  'getAllTasks',
  'getAllTags',
  'getAllCategoriesForBackup',
  'restoreAllTasks',
  'restoreAllTags',
  'restoreAllCategories',
  'getBackupSnapshot',
  'readBackupParts',
  'replaceAllTables',
] as const;

// The forwarded members, defined on the prototype by `forward` below.
export interface DatabaseHelper
  extends Forwarded<Activities, typeof activitiesNames>,
    Forwarded<Notes, typeof notesNames>,
    Forwarded<Catalogue, typeof catalogueNames>,
    Forwarded<Statistics, typeof statisticsNames>,
    Forwarded<Tables, typeof tablesNames> {}

export class DatabaseHelper {
  readonly activities: Activities;
  readonly notes: Notes;
  readonly catalogue: Catalogue;
  readonly statistics: Statistics;
  readonly tables: Tables;

  constructor(readonly connection: DatabaseConnection) {
    this.activities = new Activities(connection);
    this.notes = new Notes(connection);
    this.catalogue = new Catalogue(connection);
    this.statistics = new Statistics(connection);
    this.tables = new Tables(connection);
  }

  /** The open database; the first use opens it. A failed open is tried again by the next use. */
  get db(): Promise<Database> {
    return this.connection.db;
  }
}

forward(DatabaseHelper, Activities, (helper) => helper.activities, activitiesNames);
forward(DatabaseHelper, Notes, (helper) => helper.notes, notesNames);
forward(DatabaseHelper, Catalogue, (helper) => helper.catalogue, catalogueNames);
forward(DatabaseHelper, Statistics, (helper) => helper.statistics, statisticsNames);
forward(DatabaseHelper, Tables, (helper) => helper.tables, tablesNames);
