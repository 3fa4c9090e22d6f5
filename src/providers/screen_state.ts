// What the screens share and nothing else reads for a rule: the sheets' controllers, which
// sheets are open, the chosen tab and date, the record being edited, the backup's progress.
// Setters that notify do so even when the value is unchanged; the others only keep the value,
// as their screens redraw by other means.

import { setter } from '../foundation/setter';
import type { LocalDateTime } from '../models/date_time';
import type { BottomSheetType } from '../models/options';
import type { Task } from '../models/task';

/** A bottom sheet's controller, registered by the screen that owns the sheet. */
export interface SheetController {
  expand(): unknown;
  collapse(): unknown;
  /** How far the sheet opens, as a share of the page; a sheet that has none opens fully. */
  upperBound?: number;
}

/**
 * What the backup page says of the latest backup or restore: how far it has come while it
 * runs, then how it ended.
 */
export interface BackupStatus {
  readonly operation: 'backup' | 'restore';
  readonly text: string;
  readonly failed: boolean;
}

/** The month calendar's controller, registered by the day view. */
export interface CalendarController {
  selectDay?(day: LocalDateTime): unknown;
}

export class ScreenState {
  controller: SheetController | undefined;
  controllerHistory: SheetController | undefined;
  controllerEdit: SheetController | undefined;
  controllerTasks: SheetController | undefined;
  controllerPlay: SheetController | undefined;
  calendarController: CalendarController | undefined;
  bottomSheetType: BottomSheetType | undefined;
  isHistoryOpen = false;
  isEditOpen = false;
  isTaskOpen = false;
  isMainScreenBottomSheetOpen = false;
  isTagsOpen = false;
  isPlayOpen = false;
  selectedTab = 0;
  selectedDate: LocalDateTime;
  showDemo = false;
  editedTask: Task | undefined;
  editSelectedCategory = '';
  /** Adding a record by hand: the day's timeline shows oldest first. */
  isAdd = false;
  isBackUpRunning = false;
  isRestoreRunning = false;
  loginName: string | undefined;
  lastDriveBackup: string | undefined;
  /** Kept here, not by the page: a run outlasts the page that started it. */
  backupStatus: BackupStatus | undefined;

  constructor(
    private readonly notify: () => void,
    today: LocalDateTime,
  ) {
    this.selectedDate = today;
  }

  // The setters: each keeps its value, and those given `tell` then tell the listeners.
  private readonly tell = () => this.notify();
  readonly setBottomSheetType = setter(this, 'bottomSheetType', this.tell);
  readonly setSelectedDate = setter(this, 'selectedDate');
  readonly setEditedTask = setter<ScreenState, 'editedTask', Task | undefined>(
    this,
    'editedTask',
    this.tell,
  );
  readonly setEditSelectedCategory = setter(this, 'editSelectedCategory', this.tell);
  readonly setIsAdd = setter(this, 'isAdd', this.tell);
  readonly setSelectedTab = setter(this, 'selectedTab', this.tell);
  readonly setShowDemo = setter(this, 'showDemo');
  readonly setIsHistoryOpen = setter(this, 'isHistoryOpen', this.tell);
  readonly setIsEditOpen = setter(this, 'isEditOpen', this.tell);
  readonly setIsTaskOpen = setter(this, 'isTaskOpen', this.tell);
  readonly setIsMainScreenBottomSheetOpen = setter(this, 'isMainScreenBottomSheetOpen', this.tell);
  readonly setIsTagsOpen = setter(this, 'isTagsOpen', this.tell);
  readonly setIsPlayOpen = setter(this, 'isPlayOpen', this.tell);
  readonly setController = setter(this, 'controller');
  readonly setControllerHistory = setter(this, 'controllerHistory');
  readonly setControllerEdit = setter(this, 'controllerEdit');
  readonly setControllerTasks = setter(this, 'controllerTasks');
  readonly setControllerPlay = setter(this, 'controllerPlay');
  readonly setCalendarController = setter(this, 'calendarController');
  readonly setIsBackUpRunning = setter(this, 'isBackUpRunning', this.tell);
  readonly setIsRestoreRunning = setter(this, 'isRestoreRunning', this.tell);
  readonly setLoginName = setter(this, 'loginName');
  readonly setLastDriveBackup = setter(this, 'lastDriveBackup');
  readonly setBackupStatus = setter<ScreenState, 'backupStatus', BackupStatus | undefined>(
    this,
    'backupStatus',
    this.tell,
  );

  /**
   * Opens the manual editor on `task`: the edit sheet becomes the day view's sheet and opens to
   * 80 % of the page. Without a registered edit sheet only the state changes.
   */
  openEditSheet(task: Task): void {
    this.setEditedTask(task);
    this.setBottomSheetType('edit');
    const sheet = this.controllerEdit;
    if (!sheet) return;
    sheet.upperBound = 0.8;
    sheet.expand();
  }
}
