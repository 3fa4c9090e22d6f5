// The day view's bottom bar: the Add, Play, Tags and Help buttons that what is open allows, the
// hints that scroll beside them, and docked at its end the Save button of the editor and the
// Cancel/Home button, which closes the open sheets one at a time and then leaves the page.
import './bottom_bar.css';
import type { ReactNode } from 'react';
import type { IconData } from '../constants/static_data';
import type { TaskProvider } from '../providers/task_provider';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { Marquee } from '../widgets/marquee/marquee';
import {
  anySheetOpen,
  type BarButton,
  type BarHint,
  barItems,
  type CalendarState,
  canSave,
} from './calendar_state';

export const bottomBarHeight = 35;
const fabSize = 56;

const hints: Record<BarHint, { text: string; blank: number; leadIn: number; pause: number }> = {
  add: {
    text: 'Manually add activity for the available slot in the timeline above!',
    blank: 30,
    leadIn: 10,
    pause: 3000,
  },
  play: {
    text: 'Select an activity to start. This is same as starting from the home screen.',
    blank: 60,
    leadIn: 40,
    pause: 2000,
  },
  tags: {
    text: 'Add a variety of LIVE NOTES to the current activity. This will help you archive your day and discover patterns over time!',
    blank: 60,
    leadIn: 40,
    pause: 2000,
  },
};

interface BarProps {
  state: CalendarState;
  taskProvider: TaskProvider;
  report: (work: Promise<unknown>) => void;
}

/** The row of the bar: its buttons, then its hints sharing what is left of the width. */
export function BottomBarItems({ state, taskProvider: p, report }: BarProps) {
  const { buttons, hints: shown } = barItems({
    isHistoryOpen: p.isHistoryOpen,
    isEditOpen: p.isEditOpen,
    isTaskOpen: p.isTaskOpen,
    isTagsOpen: p.isTagsOpen,
    isPlayOpen: p.isPlayOpen,
    isAdd: p.isAdd,
    showDemo: p.showDemo,
    running: p.activeTask !== undefined,
  });
  const accent = 'var(--accent-color)';
  const secondary = 'var(--secondary)';
  const button: Record<BarButton, () => ReactNode> = {
    add: () => (
      <BarIconButton
        key="add"
        name="add"
        label="Add"
        pressed={p.isAdd}
        icon={screenGlyphs.add}
        size={25}
        colour={p.isAdd ? accent : secondary}
        onPress={() => state.toggleAdd()}
      />
    ),
    play: () => (
      <BarIconButton
        key="play"
        name="play"
        label="Play"
        icon={screenGlyphs.play}
        size={20}
        colour={secondary}
        onPress={() => state.openPlay()}
      />
    ),
    tags: () => (
      <BarIconButton
        key="tags"
        name="tags"
        label="Tags"
        icon={screenGlyphs.tags}
        size={20}
        colour={secondary}
        onPress={() => report(state.openTags())}
      />
    ),
    help: () => (
      <BarIconButton
        key="help"
        name="help"
        label="Help"
        pressed={p.showDemo}
        icon={screenGlyphs.help}
        size={25}
        colour={p.showDemo ? accent : secondary}
        onPress={() => state.toggleDemo()}
      />
    ),
  };
  return (
    <div className="bottom-bar-row">
      {buttons.map((name) => button[name]())}
      {shown.map((name) => (
        <Marquee
          key={name}
          testId={`hint-${name}`}
          text={hints[name].text}
          blank={hints[name].blank}
          leadIn={hints[name].leadIn}
          pause={hints[name].pause}
          style={{
            flex: '1 1 0',
            ...Styles.text(11, 'var(--on-primary)', false),
            opacity: 0.5,
          }}
        />
      ))}
      {/* Room for the floating buttons docked over the end of the bar. */}
      <span style={{ flexShrink: 0, width: fabSize + 16 }} />
    </div>
  );
}

function BarIconButton({
  name,
  label,
  pressed,
  icon,
  size,
  colour,
  onPress,
}: {
  name: BarButton;
  label: string;
  pressed?: boolean;
  icon: IconData;
  size: number;
  colour: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="bottom-bar-button"
      data-testid={`bar-${name}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      style={{ color: colour }}
    >
      <span className="bottom-bar-circle">
        <Icon icon={icon} size={size} />
      </span>
    </button>
  );
}

/** The floating buttons at the end of the bar: Save while it applies, then Cancel/Home. */
export function FloatingRow({
  state,
  taskProvider: p,
  report,
  leave,
}: BarProps & { leave: () => void }) {
  const open = anySheetOpen(p);
  return (
    <div className="bottom-bar-fabs" style={{ top: -fabSize / 2 }}>
      {canSave(p) && (
        <button
          type="button"
          className="bottom-bar-fab"
          data-testid="fab-save"
          aria-label="Save"
          disabled={!state.saveEnabled}
          onClick={() => report(state.save())}
        >
          <Icon icon={screenGlyphs.check} size={20} />
        </button>
      )}
      {p.isEditOpen && <span style={{ width: 5, flexShrink: 0 }} />}
      <button
        type="button"
        className="bottom-bar-fab"
        data-testid="fab-cancel"
        aria-label={open ? 'Close' : 'Home'}
        onClick={() => report(state.cancelOrHome(leave))}
      >
        {open ? <Icon icon={screenGlyphs.close} size={24} /> : <HomeIcon />}
      </button>
    </div>
  );
}

function HomeIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    </svg>
  );
}
