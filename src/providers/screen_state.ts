// What the screens share and nothing else reads for a rule: the sheets' controllers, which
// sheets are open, the chosen tab and date, the record being edited, the backup's progress.
// Setters that notify do so even when the value is unchanged; the others only keep the value,
// as their screens redraw by other means.

import type { LocalDateTime } from '../models/date_time';
import type { BottomSheetType } from '../models/options';
import type { Task } from '../models/task';

/** A bottom sheet's controller, registered by the screen that owns the sheet. */
export interface SheetController {
  expand(): unknown;
  collapse(): unknown;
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

  constructor(
    private readonly notify: () => void,
    today: LocalDateTime,
  ) {
    this.selectedDate = today;
  }

  setBottomSheetType(type: BottomSheetType): void {
    this.bottomSheetType = type;
    this.notify();
  }

  setSelectedDate(date: LocalDateTime): void {
    this.selectedDate = date;
  }

  setEditedTask(task: Task | undefined): void {
    this.editedTask = task;
    this.notify();
  }

  setEditSelectedCategory(name: string): void {
    this.editSelectedCategory = name;
    this.notify();
  }

  setIsAdd(flag: boolean): void {
    this.isAdd = flag;
    this.notify();
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
    this.notify();
  }

  setShowDemo(flag: boolean): void {
    this.showDemo = flag;
  }

  setIsHistoryOpen(flag: boolean): void {
    this.isHistoryOpen = flag;
    this.notify();
  }

  setIsEditOpen(flag: boolean): void {
    this.isEditOpen = flag;
    this.notify();
  }

  setIsTaskOpen(flag: boolean): void {
    this.isTaskOpen = flag;
    this.notify();
  }

  setIsMainScreenBottomSheetOpen(flag: boolean): void {
    this.isMainScreenBottomSheetOpen = flag;
    this.notify();
  }

  setIsTagsOpen(flag: boolean): void {
    this.isTagsOpen = flag;
    this.notify();
  }

  setIsPlayOpen(flag: boolean): void {
    this.isPlayOpen = flag;
    this.notify();
  }

  setController(controller: SheetController): void {
    this.controller = controller;
  }

  setControllerHistory(controller: SheetController): void {
    this.controllerHistory = controller;
  }

  setControllerEdit(controller: SheetController): void {
    this.controllerEdit = controller;
  }

  setControllerTasks(controller: SheetController): void {
    this.controllerTasks = controller;
  }

  setControllerPlay(controller: SheetController): void {
    this.controllerPlay = controller;
  }

  setCalendarController(controller: CalendarController): void {
    this.calendarController = controller;
  }

  setIsBackUpRunning(flag: boolean): void {
    this.isBackUpRunning = flag;
    this.notify();
  }

  setIsRestoreRunning(flag: boolean): void {
    this.isRestoreRunning = flag;
    this.notify();
  }

  setLoginName(text: string): void {
    this.loginName = text;
  }

  setLastDriveBackup(text: string): void {
    this.lastDriveBackup = text;
  }
}
