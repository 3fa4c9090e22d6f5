// The storage as the rest of the app calls it: every query under the name its callers know,
// each handed on to the module of its table or concern. All modules are made from the one
// connection given here, so they share one open database and one order of statements.

import type { Category } from '../models/category';
import type { LocalDateTime, RangeBound } from '../models/date_time';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import type { Database, Row } from '../platform/sqlite/sqlite';
import { Activities, type SwitchResult, type TaskSwitch } from './activities';
import { Catalogue } from './catalogue';
import type { DatabaseConnection } from './connection';
import { Notes } from './notes';
import type { SortWord } from './sql';
import { Statistics } from './statistics';
import { Tables } from './tables';

export type { SortWord } from './sql';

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

  // Activities

  saveTask(task: Task): Promise<Task | undefined> {
    return this.activities.saveTask(task);
  }

  saveSplit(closed: Task, continuations: readonly Task[]): Promise<void> {
    return this.activities.saveSplit(closed, continuations);
  }

  switchTask(change: TaskSwitch): Promise<SwitchResult> {
    return this.activities.switchTask(change);
  }

  updateTask(task: Task): Promise<number> {
    return this.activities.updateTask(task);
  }

  deleteTask(id: number): Promise<number> {
    return this.activities.deleteTask(id);
  }

  deleteTaskAndTags(id: number): Promise<void> {
    return this.activities.deleteTaskAndTags(id);
  }

  getActiveTask(): Promise<Task | undefined> {
    return this.activities.getActiveTask();
  }

  getLastEndTime(): Promise<string | undefined> {
    return this.activities.getLastEndTime();
  }

  getAllTasksForDate(date: LocalDateTime, sortWord: SortWord | string): Promise<Row[]> {
    return this.activities.getAllTasksForDate(date, sortWord);
  }

  getTaskBounds(id: number): Promise<Row[]> {
    return this.activities.getTaskBounds(id);
  }

  getTaskListForTaskItem(
    name: string,
    category: string,
    from: RangeBound,
    to: RangeBound,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    return this.activities.getTaskListForTaskItem(name, category, from, to, sortWord);
  }

  getMonthListForHistoryTimeline(name: string, category: string): Promise<Row[]> {
    return this.activities.getMonthListForHistoryTimeline(name, category);
  }

  // Live notes

  saveTag(tag: Tag): Promise<number> {
    return this.notes.saveTag(tag);
  }

  deleteTag(tag: Tag): Promise<number> {
    return this.notes.deleteTag(tag);
  }

  deleteTags(taskId: number): Promise<number> {
    return this.notes.deleteTags(taskId);
  }

  toggleTodo(id: number, value: string): Promise<number> {
    return this.notes.toggleTodo(id, value);
  }

  getTagsByTaskId(taskId: number, tag: string, type: string): Promise<Row[]> {
    return this.notes.getTagsByTaskId(taskId, tag, type);
  }

  getCheckpointDetail(tag: Tag): Promise<string> {
    return this.notes.getCheckpointDetail(tag);
  }

  getCountDetail(from: RangeBound, to: RangeBound, tag: string): Promise<string> {
    return this.notes.getCountDetail(from, to, tag);
  }

  getTaskListForTag(
    tag: string,
    type: string,
    from: RangeBound,
    to: RangeBound,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    return this.notes.getTaskListForTag(tag, type, from, to, sortWord);
  }

  getMonthListForTagHistory(tag: string, type: string): Promise<Row[]> {
    return this.notes.getMonthListForTagHistory(tag, type);
  }

  // The catalogue

  saveCategory(entry: Category): Promise<number> {
    return this.catalogue.saveCategory(entry);
  }

  updateCategory(entry: Category): Promise<number> {
    return this.catalogue.updateCategory(entry);
  }

  deleteCategory(entry: Category): Promise<number> {
    return this.catalogue.deleteCategory(entry);
  }

  deleteType(type: string, category: string): Promise<number> {
    return this.catalogue.deleteType(type, category);
  }

  updateType(oldType: string, newType: string, category: string): Promise<number> {
    return this.catalogue.updateType(oldType, newType, category);
  }

  getCategoryPositionByType(entry: Category): Promise<number> {
    return this.catalogue.getCategoryPositionByType(entry);
  }

  moveUp(entry: Category): Promise<void> {
    return this.catalogue.moveUp(entry);
  }

  moveDown(entry: Category): Promise<void> {
    return this.catalogue.moveDown(entry);
  }

  getCategoryObjectList(): Promise<Row[]> {
    return this.catalogue.getCategoryObjectList();
  }

  getAllCategories(): Promise<Row[]> {
    return this.catalogue.getAllCategories();
  }

  getTypeListForCategory(category: string): Promise<Row[]> {
    return this.catalogue.getTypeListForCategory(category);
  }

  getCategoryObjectByType(type: string, category: string): Promise<Row[]> {
    return this.catalogue.getCategoryObjectByType(type, category);
  }

  getRecentlyUsedForCategory(category: string): Promise<Row[]> {
    return this.catalogue.getRecentlyUsedForCategory(category);
  }

  // Statistics

  dayCount(from: RangeBound, to: RangeBound, category: string, name: string): Promise<number> {
    return this.statistics.dayCount(from, to, category, name);
  }

  dayLogged(
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<number | undefined> {
    return this.statistics.dayLogged(from, to, category, name);
  }

  expense(from: RangeBound, to: RangeBound, category: string, name: string): Promise<string> {
    return this.statistics.expense(from, to, category, name);
  }

  countStat(from: RangeBound, to: RangeBound, category: string, name: string): Promise<Row[]> {
    return this.statistics.countStat(from, to, category, name);
  }

  otherCount(
    type: string,
    from: RangeBound,
    to: RangeBound,
    category: string,
    name: string,
  ): Promise<number> {
    return this.statistics.otherCount(type, from, to, category, name);
  }

  getDurationPerCategory(day: LocalDateTime): Promise<Row[]> {
    return this.statistics.getDurationPerCategory(day);
  }

  getDurationPerTaskForCategory(
    category: string,
    day: LocalDateTime,
    sortWord: SortWord | string,
  ): Promise<Row[]> {
    return this.statistics.getDurationPerTaskForCategory(category, day, sortWord);
  }

  taskItemDurationGroupByDay(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    return this.statistics.taskItemDurationGroupByDay(category, name, from, to);
  }

  taskItemDurationGroupByWeek(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    return this.statistics.taskItemDurationGroupByWeek(category, name, from, to);
  }

  taskItemDurationGroupByMonth(
    category: string,
    name: string,
    from: RangeBound,
    to: RangeBound,
  ): Promise<Row[]> {
    return this.statistics.taskItemDurationGroupByMonth(category, name, from, to);
  }

  // Whole tables, for the backup

  getAllTasks(): Promise<Row[]> {
    return this.tables.getAllTasks();
  }

  getAllTags(): Promise<Row[]> {
    return this.tables.getAllTags();
  }

  getAllCategoriesForBackup(): Promise<Row[]> {
    return this.tables.getAllCategoriesForBackup();
  }

  restoreAllTasks(tasks: Iterable<Task>): Promise<void> {
    return this.tables.restoreAllTasks(tasks);
  }

  restoreAllTags(tags: Iterable<Tag>): Promise<void> {
    return this.tables.restoreAllTags(tags);
  }

  restoreAllCategories(categories: Iterable<Category>): Promise<void> {
    return this.tables.restoreAllCategories(categories);
  }
}
