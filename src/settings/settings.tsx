// The settings screen, pushed over the home screen. Until it is built it shows its title and a
// way back.
import { PagePlaceholder } from '../home/page_placeholder';

export function Settings() {
  return <PagePlaceholder title="Settings" />;
}
