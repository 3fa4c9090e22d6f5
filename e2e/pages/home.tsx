// The page on which the browser tests use the home screen's rows and cards over the real
// central state: the five rows, a line naming every category swiped so far, and controls that
// start an activity and set the day view's flags. A swipe on Sleep starts Sleep, as the home
// screen does. The theme comes from "?theme=". Only the test build contains it.
import { useEffect, useState } from 'react';
import { StaticData } from '../../src/constants/static_data';
import { type SwipeHandler, SwipeItem } from '../../src/home/swipe_item';
import { SwipeAction } from '../../src/home/swipe_physics';
import { TimerServiceProvider, useTimerService } from '../../src/hooks/timer_service_provider';
import { TaskProviderScope, useTaskProvider } from '../../src/hooks/use_notifier';
import { TimerService } from '../../src/providers/timer_service';
import { mountPage, providerOptions, useFontSizeFromScreen } from './harness_page';

const categories = new StaticData().categories;

function Rows() {
  const provider = useTaskProvider();
  const timer = useTimerService();
  useFontSizeFromScreen();
  const [ready, setReady] = useState(false);
  const [swiped, setSwiped] = useState<string[]>([]);

  useEffect(() => {
    provider.ready.then(() => setReady(true));
  }, [provider]);

  const startTask = async (category: string, name: string) => {
    if (provider.activeTask) {
      await provider.stopTask();
      timer.stop();
      timer.reset();
      await provider.getDurationPerCategory();
    }
    await provider.startTask(category, name);
    timer.start();
  };

  const onSwipe: SwipeHandler = (category, _rowKey, action) => {
    setSwiped((names) => [...names, `${category.category} ${action}`]);
    if (action === SwipeAction.favorite && category.category === 'Sleep') {
      return startTask('Sleep', 'Sleep');
    }
  };

  return (
    <div style={{ background: 'var(--primary)', minHeight: '100vh', overflow: 'hidden' }}>
      <p role="status">{ready ? 'Ready' : 'Loading'}</p>
      <p data-testid="swiped">Swiped: {swiped.join(', ')}</p>
      <button type="button" onClick={() => void startTask('Health', 'Gym')}>
        Start Gym
      </button>
      <button type="button" onClick={() => provider.setIsHistoryOpen(!provider.isHistoryOpen)}>
        History open: {String(provider.isHistoryOpen)}
      </button>
      <section aria-label="rows" data-testid="rows">
        {categories.map((category, index) => (
          <SwipeItem key={category.category} category={category} index={index} onSwipe={onSwipe} />
        ))}
      </section>
    </div>
  );
}

function App() {
  const [timer] = useState(() => new TimerService());
  return (
    <TaskProviderScope options={providerOptions}>
      <TimerServiceProvider service={timer}>
        <Rows />
      </TimerServiceProvider>
    </TaskProviderScope>
  );
}

mountPage(<App />, { strict: true });
