// How the opening of the records went, for the home screen to say: the storage layer reports a
// wait for another tab; the central state's start-up reports the rest.
import { ChangeNotifier } from '../foundation/change_notifier';

export type RecordsStatus =
  | { kind: 'opening' }
  | { kind: 'waiting' }
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; message: string };

export class RecordsStatusNotifier extends ChangeNotifier {
  status: RecordsStatus = { kind: 'opening' };

  set(status: RecordsStatus): void {
    // Once the records are open or have failed, a late notice from the storage layer is stale.
    if (this.status.kind === 'ready' || this.status.kind === 'failed') return;
    this.status = status;
    this.notifyListeners();
  }
}
