// The home screen: the five day categories as swipeable rows under a header, the activity
// picker in a sheet that slides up over them, and a bottom bar with the day view's floating
// button and the settings button. A swipe on Sleep starts Sleep; any other opens the picker.
import './home.css';
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { type CategoryData, StaticData } from '../constants/static_data';
import { useCustomTheme } from '../hooks/custom_theme';
import { useServices } from '../hooks/services';
import { useTimerService } from '../hooks/timer_service_provider';
import { useNotifier, useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import type { RouteInfo } from '../platform/navigation/navigation';
import type { ScreenInfo } from '../platform/screen/screen';
import { requestPersistentStorage } from '../platform/sqlite/sqlite.web';
import type { TaskProvider } from '../providers/task_provider';
import { _startTask } from '../search/start_task';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import {
  TwoLayerBottomSheet,
  useSheetController,
} from '../widgets/bottom_sheet/two_layer_bottom_sheet';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import {
  useBackButtonInterceptor,
  useIsCurrentPage,
  usePageStack,
} from '../widgets/page_stack/page_stack';
import { HomeLayout } from './home_layout';
import {
  calendarPage,
  loadPicker,
  picker,
  prefetchWhenIdle,
  settingsPage,
  useLoaded,
} from './later_screens';
import { RoundedShadow } from './rounded_shadow';
import { SwipeItem } from './swipe_item';
import { SwipeAction } from './swipe_physics';

const bottomStripHeight = 60;
const bottomBarHeight = 35;
const radius12 = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
};
const fabSize = 56;
// The toolkit's margin of a floating button from the screen's edge.
const fabMargin = 16;

const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

export function CategoryList() {
  const provider = useTaskProvider();
  const reportError = useReportError();
  const timer = useTimerService();
  const pages = usePageStack();
  const isCurrentPage = useIsCurrentPage();
  const screen = useScreen();
  const { colorScheme } = useCustomTheme().theme;
  const [categories] = useState(() => new StaticData().categories);
  const [selectedCategory, setSelectedCategory] = useState<CategoryData | undefined>(undefined);
  const sheetController = useSheetController({ lowerBound: 0, upperBound: 1, duration: 250 });

  useRecordsStatus(provider);
  // While another tab holds the records this one takes no input: a swipe or tap now would
  // otherwise act once that tab closes, long after the user gave up on it.
  const { recordsStatus } = useServices();
  const recordsKind = useNotifier(recordsStatus).status.kind;
  const waiting = recordsKind === 'waiting';

  // The flag turns true only once an opening has finished and false only once the sheet rests
  // collapsed. Told only when it changes: each notice rebuilds every row and card.
  useEffect(() => {
    const onValue = () => {
      const open = sheetController.state !== 'collapsed';
      if (open !== provider.isMainScreenBottomSheetOpen)
        provider.setIsMainScreenBottomSheetOpen(open);
    };
    sheetController.addListener(onValue);
    return () => sheetController.removeListener(onValue);
  }, [sheetController, provider]);

  // After every build, so the picker closes this sheet after a choice; only while Home is on
  // top, as the day view registers sheets of its own.
  useLayoutEffect(() => {
    if (isCurrentPage) provider.setController(sheetController);
  });

  const homeInterceptor = (alreadyConsumed: boolean, routeInfo: RouteInfo): boolean => {
    if (alreadyConsumed) return false;
    if (!routeInfo.isCurrentPage()) return false;
    if (provider.isMainScreenBottomSheetOpen) {
      void sheetController.collapse();
      return true;
    }
    // The web cannot close the app: the press is left to the browser, which goes back past it.
    return false;
  };
  useBackButtonInterceptor(homeInterceptor);

  const _performSwipeAction = async (category: CategoryData, action: SwipeAction) => {
    if (action === SwipeAction.remove) return;
    if (recordsStatus.status.kind === 'waiting') return;
    if (category.category === 'Sleep') {
      const sleep = new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' });
      await _startTask(sleep, provider, timer);
      return;
    }
    setSelectedCategory(category);
    // The sheet opens on a picker that is drawn whole, its cards' icons too.
    await Promise.all([provider.getTaskListMap(category.category), loadPicker(reportError)]);
    void sheetController.expand();
    provider.setBottomSheetType(BottomSheetType.change);
  };

  const sheetOpen = provider.isMainScreenBottomSheetOpen;
  const figuresFinal = provider.figuresAreRead;
  // Once the rows are drawn and the records said to be ready, what a tap opens next is fetched
  // while the user reads them; not before, so that it takes nothing from the start itself.
  const startedUp = figuresFinal && recordsKind !== 'opening' && recordsKind !== 'waiting';
  useEffect(() => (startedUp ? prefetchWhenIdle() : undefined), [startedUp]);
  const pickerLoaded = useLoaded(picker);
  const onFloatingButton = () => {
    if (provider.isMainScreenBottomSheetOpen) {
      void sheetController.collapse();
      return;
    }
    provider.setBottomSheetType(BottomSheetType.history);
    provider.setShowDemo(false);
    void pages.push(<calendarPage.Screen />, 'calendar');
  };

  const W = WidgetUtils.screenWidth(screen);
  const onPrimary = colorScheme.onPrimary;

  const lowerLayer = (
    // A short window (a landscape phone) scrolls the rows rather than cutting their texts.
    <div
      style={{
        width: '100%',
        height: '100%',
        overflowX: 'hidden',
        overflowY: HomeLayout.scrolls(screen) ? 'auto' : 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: HomeLayout.headerHeight(screen) }}>
        <Dots count={HomeLayout.headerDotCount(screen)} screen={screen} />
        <RoundedShadow
          {...radius12}
          data-testid="home-header"
          style={{
            position: 'absolute',
            top: 10,
            bottom: 10,
            left: W / 10 + W / 15,
            right: W / 12,
            background: colorScheme.primaryVariant,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <h1 style={{ ...Styles.text(22, onPrimary, true), margin: 0 }}>What are you doing?</h1>
          <div style={WidgetUtils.verticalSpace(20)} />
          <p style={{ ...Styles.text(12, onPrimary, false), margin: '0 10px' }}>
            Right-swipe the category that best describes what you are spending your time on!
          </p>
        </RoundedShadow>
      </div>
      {/* Busy until today's totals and the running activity are read: then the figures are final. */}
      <section
        aria-label="Day categories"
        aria-busy={!figuresFinal}
        inert={waiting}
        data-testid="home-rows"
      >
        {categories.map((category, index) => (
          <SwipeItem
            key={category.category}
            category={category}
            index={index}
            onSwipe={(swiped, _rowKey, action) =>
              _performSwipeAction(swiped, action).catch(reportError)
            }
          />
        ))}
      </section>
      <div
        data-testid="home-bottom-strip"
        style={{ position: 'relative', height: bottomStripHeight }}
      >
        <Dots count={5} screen={screen} />
        <RecordsStatusLine screen={screen} colour={onPrimary} />
      </div>
    </div>
  );

  const upperLayer = (
    <div style={{ position: 'absolute', inset: 10 }}>
      <RoundedShadow
        {...radius12}
        data-testid="home-sheet"
        // The picker's own fill, so that the card looks whole below the picker's last line.
        style={{ width: '100%', height: '100%', background: colorScheme.primaryVariant }}
      >
        {/* Drawn once its code is here: the sheet opens only then, and is hidden before. */}
        {pickerLoaded && (
          <picker.Screen
            taskListMap={provider.taskListMap}
            category={selectedCategory?.category ?? ''}
            host="home"
          />
        )}
      </RoundedShadow>
    </div>
  );

  return (
    <div
      className="home"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        overflow: 'hidden',
        background: colorScheme.primary,
      }}
    >
      <div style={{ ...safeArea, flex: 1, minHeight: 0 }}>
        <TwoLayerBottomSheet
          controller={sheetController}
          lowerLayer={lowerLayer}
          upperLayer={upperLayer}
          label="Activity picker"
          testId="home-two-layer-sheet"
        />
      </div>
      <nav
        aria-label="Home"
        inert={waiting}
        style={{
          position: 'relative',
          flexShrink: 0,
          height: bottomBarHeight,
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          background: colorScheme.primaryVariant,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {!sheetOpen && (
          <button
            type="button"
            className="home-settings"
            aria-label="Open settings"
            onClick={() => void pages.push(<settingsPage.Screen />, 'settings')}
            style={{ color: colorScheme.secondaryVariant }}
          >
            <Icon icon={screenGlyphs.settings} size={25} />
          </button>
        )}
        <FloatingButton
          open={sheetOpen}
          onPress={onFloatingButton}
          background={colorScheme.primaryVariant}
          colour={onPrimary}
        />
      </nav>
    </div>
  );
}

function FloatingButton({
  open,
  onPress,
  background,
  colour,
}: {
  open: boolean;
  onPress: () => void;
  background: string;
  colour: string;
}) {
  return (
    <button
      type="button"
      className="home-fab"
      aria-label={open ? 'Close the activity picker' : 'Open the day view'}
      onClick={onPress}
      style={{
        position: 'absolute',
        // Docked: its centre on the bar's top edge, at the end of the bar.
        top: -fabSize / 2,
        right: `calc(${fabMargin}px + env(safe-area-inset-right))`,
        width: fabSize,
        height: fabSize,
        background,
        color: colour,
      }}
    >
      <Icon icon={open ? screenGlyphs.close : screenGlyphs.calendar} size={24} />
    </button>
  );
}

function Dots({ count, screen }: { count: number; screen: ScreenInfo }) {
  return (
    // A flex column: the dots' margins must add up to 12 a dot, not collapse to 7.
    <div
      aria-hidden="true"
      style={{ position: 'absolute', top: 0, left: 0, display: 'flex', flexDirection: 'column' }}
    >
      {Array.from({ length: count }, (_, dot) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are alike and never move
          key={dot}
          data-testid="home-dot"
          style={{
            width: 2,
            height: 2,
            margin: `5px 0 5px ${WidgetUtils.screenWidth(screen) / 10}px`,
            borderRadius: '50%',
            background: 'var(--on-primary)',
          }}
        />
      ))}
    </div>
  );
}

/** Whether the records are ready, small beside the dots of the bottom strip. */
function RecordsStatusLine({ screen, colour }: { screen: ScreenInfo; colour: string }) {
  const notifier = useNotifier(useServices().recordsStatus);
  const { status } = notifier;
  const W = WidgetUtils.screenWidth(screen);
  const text: CSSProperties = {
    ...Styles.text(9, colour, false),
    margin: 0,
    lineHeight: 1.3,
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        left: W / 10 + W / 15,
        // Clear of the floating button, which reaches up into the strip.
        right: fabMargin + fabSize + 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <p role="status" style={text}>
        {status.kind === 'opening' && 'Opening your records…'}
        {status.kind === 'waiting' &&
          'Tesko is open in another tab. It will open here as soon as that tab is closed.'}
        {status.kind === 'ready' && 'Your records are ready on this device.'}
        {status.kind === 'failed' && `Your records could not be opened: ${status.message}`}
        {status.kind === 'unsaved' &&
          (status.full
            ? 'There is no room left on this device, so your last change was not saved. The screen shows what is stored.'
            : 'Your last change could not be saved on this device. The screen shows what is stored.')}
      </p>
      {notifier.someUnreadable && (
        <p style={text}>Some records could not be read and are left out; the rest are shown.</p>
      )}
      {(status.kind === 'ready' || status.kind === 'unsaved') && !status.persistent && (
        <p style={text}>This browser may clear stored data when space runs low.</p>
      )}
    </div>
  );
}

/** Once the central state has opened the records, asks for storage that the browser keeps. */
function useRecordsStatus(provider: TaskProvider): void {
  const { recordsStatus } = useServices();
  useEffect(() => {
    let left = false;
    provider.ready.then(
      async () => {
        const persistent = await requestPersistentStorage();
        if (!left) recordsStatus.set({ kind: 'ready', persistent });
      },
      // The failure itself went to the crash reports through the central state's onError.
      (error: unknown) => {
        if (!left) recordsStatus.set({ kind: 'failed', message: messageOf(error) });
      },
    );
    return () => {
      left = true;
    };
  }, [provider, recordsStatus]);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
