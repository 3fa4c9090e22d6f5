// The first-run introduction: three pages, each a picture, a title and a short text, turned by a
// horizontal swipe, the arrow keys or "Next", over a row of page dots. It marks itself as seen
// the moment it shows, so the next start opens Home whether or not the pages are finished.
// "Skip" and "Get started" put Home in its place.
import './onboarding_screen.css';
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Home } from '../home/home';
import { useCustomTheme } from '../hooks/custom_theme';
import { useServices } from '../hooks/services';
import { useScreen } from '../hooks/use_screen';
import type { Preferences } from '../platform/preferences/preferences';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { VelocityTracker } from '../widgets/bottom_sheet/velocity';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { usePageStack } from '../widgets/page_stack/page_stack';
import {
  clampPosition,
  decelerate,
  dragPosition,
  ease,
  movePosition,
  nextPageMilliseconds,
  pageInView,
  settleMilliseconds,
  settlePage,
} from './pager';

interface IntroductionPage {
  readonly picture: string;
  readonly description: string;
  readonly title: string;
  readonly text: string;
}

const introductionPages: readonly IntroductionPage[] = [
  {
    picture: 'images/1.png',
    description: 'A stopwatch that has just been started',
    title: 'Just start the timer!',
    text: 'Start the timer before starting off any activity, even if you are just chilling! There are no target or goals. Just record what you are doing. Thats it!',
  },
  {
    picture: 'images/2.png',
    description: 'An open diary with notes, a checklist and a pencil',
    title: 'Your daily diary!',
    text: 'Add a variety of organised notes as you go. Record your life as it happens to remember it!',
  },
  {
    picture: 'images/3.png',
    description: 'A chart of past days beside a clock turning back',
    title: 'Look back at your life and see how it unfolded!',
    text: 'Get insights into how you spend your time. It will help you to be aware and mindful and will work wonders in a long run!',
  },
];

const pageCount = introductionPages.length;
const lastPage = pageCount - 1;
const inactiveDotColour = '#7b51d3';
const getStartedHeight = 60;
// The toolkit's flat button is 36 high and takes taps 6 further above and below.
const buttonTapMargin = 6;

/** Writes "seen" = true, so that the next start opens Home. */
async function setSharedPreference(store: Preferences): Promise<void> {
  await store.setBool('seen', true);
}

export function OnboardingScreen() {
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);
  const { colorScheme } = useCustomTheme().theme;
  const pages = usePageStack();
  const { preferences } = useServices();
  const [currentPage, setCurrentPage] = useState(0);
  const pager = usePager(setCurrentPage);
  const nextHadFocus = useRef(false);

  useEffect(() => {
    setSharedPreference(preferences).catch(() => {
      // Not reported: "seen" stays unset and the introduction shows again at the next start.
    });
  }, [preferences]);

  // In the introduction's place, so that back from Home does not come back here.
  const openHome = () => void pages.replace(<Home />, 'home');
  const onPrimary = colorScheme.onPrimary;

  return (
    <div
      className="onboarding"
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        background: colorScheme.primary,
      }}
    >
      {/* The page's one top heading, for readers: each page's title is a heading below it. */}
      <h1 className="visually-hidden">Tesko</h1>
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
          <button
            type="button"
            className="onboarding-flat onboarding-button"
            onClick={openHome}
            style={{ ...Styles.text(16, onPrimary, false), margin: `${buttonTapMargin}px 0` }}
          >
            Skip
          </button>
        </div>
        <section
          ref={pager.area}
          className="onboarding-pages"
          aria-roledescription="carousel"
          aria-label="Introduction"
          // The arrow keys turn the pages, as a swipe does.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the page area is operated by keys
          tabIndex={0}
          onKeyDown={pager.onKeyDown}
          onPointerDown={pager.onPointerDown}
          onPointerMove={pager.onPointerMove}
          onPointerUp={pager.onPointerUp}
          onPointerCancel={pager.onPointerCancel}
          // Three quarters of the height, less where a short window (a landscape phone) needs
          // the room for the dots and the buttons.
          style={{ position: 'relative', height: 0.75 * H, minHeight: 0, overflow: 'hidden' }}
        >
          <div
            ref={pager.track}
            data-testid="onboard-track"
            style={{
              display: 'flex',
              width: `${pageCount * 100}%`,
              height: '100%',
              willChange: 'transform',
            }}
          >
            {introductionPages.map((page, index) => (
              <Page
                key={page.picture}
                page={page}
                index={index}
                inView={index === currentPage}
                pictureSize={0.8 * W}
                colour={onPrimary}
              />
            ))}
          </div>
        </section>
        <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center' }}>
          {introductionPages.map((page, index) => (
            <div
              key={page.picture}
              className="onboarding-dot"
              data-testid="onboard-dot"
              style={{
                width: index === currentPage ? 24 : 16,
                height: 8,
                margin: '0 8px',
                borderRadius: 12,
                background: index === currentPage ? onPrimary : inactiveDotColour,
              }}
            />
          ))}
        </div>
        {/* Below the dots, at least as high as the "Get started" bar, which the last page lays
          over this place: the dots stay above it however short the window. */}
        <div
          style={{
            flex: 1,
            minHeight: getStartedHeight,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
          }}
        >
          {currentPage !== lastPage && (
            <button
              type="button"
              className="onboarding-flat onboarding-button"
              onClick={pager.next}
              onFocus={() => {
                nextHadFocus.current = true;
              }}
              onBlur={() => {
                nextHadFocus.current = false;
              }}
              style={{ margin: `${buttonTapMargin}px 0` }}
            >
              <span style={Styles.text(16, onPrimary, false)}>Next</span>
              <span style={WidgetUtils.horizontalSpace(10)} />
              <Icon icon={screenGlyphs.arrowForward} size={20} color={onPrimary} />
            </button>
          )}
        </div>
      </div>
      {currentPage === lastPage && (
        <div
          data-testid="onboard-get-started"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: getStartedHeight,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: colorScheme.primaryVariant,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Only the words and their 4 around them take the tap, not the whole bar. */}
          <button
            ref={(button) => {
              // "Next" went from under the focus as the last page came: the focus moves on here.
              if (button && nextHadFocus.current && document.activeElement === document.body)
                button.focus();
              nextHadFocus.current = false;
            }}
            type="button"
            className="onboarding-flat"
            onClick={openHome}
            style={{ ...Styles.text(20, onPrimary, true), padding: 4 }}
          >
            Get started
          </button>
        </div>
      )}
    </div>
  );
}

function Page({
  page,
  index,
  inView,
  pictureSize,
  colour,
}: {
  page: IntroductionPage;
  index: number;
  inView: boolean;
  pictureSize: number;
  colour: string;
}) {
  // The last page sets its words against the start edge, its lines still centred.
  const alignSelf = index === lastPage ? 'flex-start' : 'center';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a form group; this is one page of the carousel
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${pageCount}`}
      // Only the page in view is read out; the others lie off to the side.
      aria-hidden={!inView}
      style={{
        width: `${100 / pageCount}%`,
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Four equal spaces: above the picture, between the three parts, below the text.
        justifyContent: 'space-evenly',
      }}
    >
      {/* The picture gives up height first when the texts would not fit, staying round. */}
      <div
        style={{
          flex: `0 1 ${pictureSize}px`,
          minHeight: 0,
          width: pictureSize,
          maxWidth: '100%',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}${page.picture}`}
          alt={page.description}
          draggable={false}
          style={{
            display: 'block',
            flexShrink: 0,
            height: '100%',
            aspectRatio: '1 / 1',
            borderRadius: '50%',
            objectFit: 'cover',
          }}
        />
      </div>
      <h2
        style={{
          ...Styles.text(18, colour, true),
          margin: '0 8px',
          textAlign: 'center',
          alignSelf,
        }}
      >
        {page.title}
      </h2>
      <p
        style={{
          ...Styles.text(14, colour, true),
          margin: '0 8px',
          textAlign: 'center',
          alignSelf,
        }}
      >
        {page.text}
      </p>
    </div>
  );
}

interface Pager {
  area: RefObject<HTMLElement | null>;
  track: RefObject<HTMLDivElement | null>;
  next(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/**
 * The pages' position, moved by drags, flings and animated moves. Every frame writes the track's
 * transform directly, with no render; `onPageInView` hears each change of the page in view.
 */
function usePager(onPageInView: (page: number) => void): Pager {
  const area = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const shown = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const held = useRef<{ id: number; x: number; captured: boolean } | undefined>(undefined);
  const [velocity] = useState(() => new VelocityTracker());
  const latestOnPage = useRef(onPageInView);
  useLayoutEffect(() => {
    latestOnPage.current = onPageInView;
  });

  const paint = useCallback(() => {
    // In per cent of the track, which is as wide as all pages: right at any page width.
    if (track.current)
      track.current.style.transform = `translateX(${(-position.current * 100) / pageCount}%)`;
    const page = pageInView(position.current, pageCount);
    if (page !== shown.current) {
      shown.current = page;
      latestOnPage.current(page);
    }
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const moveTo = useCallback(
    (target: number, duration: number, curve: (t: number) => number) => {
      stop();
      const from = position.current;
      if (from === target) return;
      let started: number | undefined;
      const step = (now: number) => {
        started ??= now;
        const elapsed = now - started;
        position.current = movePosition(from, target, elapsed, duration, curve);
        paint();
        frame.current = elapsed < duration ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint, stop],
  );

  useEffect(() => stop, [stop]);

  const turnTo = (page: number) =>
    moveTo(clampPosition(page, pageCount), nextPageMilliseconds, ease);

  const release = (fingerVelocity: number) => {
    held.current = undefined;
    moveTo(settlePage(position.current, fingerVelocity, pageCount), settleMilliseconds, decelerate);
  };

  return {
    area,
    track,
    next: () => turnTo(pageInView(position.current, pageCount) + 1),
    onKeyDown: (event) => {
      const page = pageInView(position.current, pageCount);
      const target = {
        ArrowRight: page + 1,
        ArrowLeft: page - 1,
        Home: 0,
        End: lastPage,
      }[event.key];
      if (target === undefined) return;
      event.preventDefault();
      turnTo(target);
    },
    onPointerDown: (event) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      // A finger on moving pages catches them where they are.
      stop();
      held.current = { id: event.pointerId, x: event.clientX, captured: false };
      velocity.reset();
      velocity.add(event.timeStamp, event.clientX);
    },
    onPointerMove: (event) => {
      const pointer = held.current;
      const width = area.current?.clientWidth ?? 0;
      if (!pointer || pointer.id !== event.pointerId) return;
      // Every movement the device measured, not only the one per frame the browser hands over.
      const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
      for (const sample of coalesced.length > 0 ? coalesced : [event.nativeEvent]) {
        const dx = sample.clientX - pointer.x;
        pointer.x = sample.clientX;
        velocity.add(sample.timeStamp, sample.clientX);
        if (dx === 0) continue;
        if (!pointer.captured) {
          event.currentTarget.setPointerCapture(event.pointerId);
          pointer.captured = true;
        }
        position.current = dragPosition(position.current, dx, width, pageCount);
      }
      paint();
    },
    onPointerUp: (event) => {
      if (held.current?.id !== event.pointerId) return;
      release(velocity.velocity(event.timeStamp));
    },
    onPointerCancel: (event) => {
      // The browser took the gesture over: the nearest page, with no throw.
      if (held.current?.id === event.pointerId) release(0);
    },
  };
}
