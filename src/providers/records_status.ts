// How the opening of the records went, for the home screen to say: the storage layer reports a
// wait for another tab; the central state's start-up reports the rest.
import { ChangeNotifier } from '../foundation/change_notifier';

export type RecordsStatus =
  | { kind: 'opening' }
  | { kind: 'waiting' }
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; message: string }
  /** The records are open, but the store refused the last change. */
  | { kind: 'unsaved'; full: boolean; persistent: boolean };

export class RecordsStatusNotifier extends ChangeNotifier {
  status: RecordsStatus = { kind: 'opening' };
  /** Whether a stored record could not be read and is left out of what is shown. */
  someUnreadable = false;

  recordsLeftOut(): void {
    this.someUnreadable = true;
    this.notifyListeners();
  }

  set(status: RecordsStatus): void {
    // Once the records are open or have failed, a late notice from the storage layer is stale.
    const { kind } = this.status;
    // A change refused before the records were ready stays said; what the opening learnt of the
    // storage's persistence still counts.
    if (kind === 'unsaved' && status.kind === 'ready') {
      this.status = { ...this.status, persistent: status.persistent };
      this.notifyListeners();
      return;
    }
    if (kind === 'unsaved' && status.kind === 'failed') {
      this.status = status;
      this.notifyListeners();
      return;
    }
    if (kind === 'ready' || kind === 'failed' || kind === 'unsaved') return;
    this.status = status;
    this.notifyListeners();
  }

  /** The store refused a change: said until a later change is stored. */
  writeFailed(error: unknown): void {
    const persistent = 'persistent' in this.status ? this.status.persistent : true;
    this.status = { kind: 'unsaved', full: isStorageFull(error), persistent };
    this.notifyListeners();
  }

  writeSucceeded(): void {
    if (this.status.kind !== 'unsaved') return;
    this.status = { kind: 'ready', persistent: this.status.persistent };
    this.notifyListeners();
  }
}

/** Whether the error says the device (or the browser's share of it) has no room left. */
export function isStorageFull(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  const message = error instanceof Error ? error.message : '';
  return (
    name === 'QuotaExceededError' ||
    code === 'SQLITE_FULL' ||
    /\b(disk is full|quota)\b/i.test(message)
  );
}
