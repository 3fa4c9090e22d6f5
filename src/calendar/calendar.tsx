// The day view, pushed over the home screen. Until it is built it shows its title and a way
// back.
import { PagePlaceholder } from '../home/page_placeholder';

export function Calendar() {
  return <PagePlaceholder title="Day view" />;
}
