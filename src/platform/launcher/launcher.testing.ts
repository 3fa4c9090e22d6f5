// Addresses opened in tests: kept in order for the test to read; nothing opens.
import { isLaunchable, type Launcher, refusedLaunch } from './launcher';

export class RecordingLauncher implements Launcher {
  readonly launched: string[] = [];

  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }

  launch(url: string): void {
    if (!this.canLaunch(url)) throw refusedLaunch();
    this.launched.push(url);
  }
}
