// Addresses opened by the browser: each in a new page that can neither reach back into the app
// (noopener) nor tell the site where it came from (noreferrer).
import { isLaunchable, type Launcher, refusedLaunch } from './launcher';

export class BrowserLauncher implements Launcher {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  canLaunch(url: string): boolean {
    return isLaunchable(url);
  }

  launch(url: string): void {
    if (!this.canLaunch(url)) throw refusedLaunch();
    this.target.open(url, '_blank', 'noopener,noreferrer');
  }
}
