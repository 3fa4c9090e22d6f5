// The demo view of the day's timeline: three hints that point at the timeline's controls and a
// made-up activity with three live notes, drawn by the real rows. Nothing of it is stored, and
// nothing of it may reach the store: its notes carry ids 1 to 3, which stored notes have too,
// so its rows get no callbacks, the note rows ignore their delete and tick controls while the
// demo shows, and its slide actions only close.
import type { ReactElement } from 'react';
import { formatDateTime, type LocalDateTime } from '../models/date_time';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import type { Clock } from '../providers/clock';
import { Slidable, type SlideAction } from '../search/slidable';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { MainRow } from './main_row';
import { TagRows } from './tag_rows';
import { Dots, type RowBuildContext } from './timeline_rows';
import { secondsLater } from './timeline_rules';

/** The demo link's address: a fixed https page, opened as any link note is. */
export const demoLinkAddress = 'https://example.org/';

const muted = 'var(--secondary-variant)';
const hint = Styles.text(11, muted, false);

/** The demo activity, ended 400 seconds before `now`, with its note, expense and link. */
export function demoTask(now: LocalDateTime, clock: Clock): Task {
  const start = secondsLater(now, -800, clock);
  const note = (id: number, minutes: number, type: string, tag: string, value: string) =>
    new Tag({
      id,
      taskId: 1,
      tag,
      minutes,
      at: formatDateTime(secondsLater(start, minutes * 60, clock)),
      type,
      value,
    });
  return new Task({
    id: 1,
    name: 'Demo',
    category: 'Work',
    start,
    end: secondsLater(start, 400, clock),
    duration: 400,
    active: false,
    tags: new Map([
      ['2_1', note(1, 2, 'Note', 'You can add a variety of LIVE NOTES', '')],
      ['4_2', note(2, 4, 'Expense', 'Groceries', '2000')],
      ['6_3', note(3, 6, 'Link', 'Google', demoLinkAddress)],
    ]),
  });
}

function Glyph({ icon }: { icon: (typeof screenGlyphs)[keyof typeof screenGlyphs] }) {
  return (
    <span style={{ display: 'inline-flex', color: muted }}>
      <Icon icon={icon} size={14} />
    </span>
  );
}

interface DemoProps {
  screenWidth: number;
  screenHeight: number;
}

function SortHint({ screenHeight }: DemoProps) {
  return (
    <div className="timeline-demo" data-testid="demo-sort-hint" style={{ position: 'relative' }}>
      <span style={{ position: 'absolute', left: 25, top: 0, display: 'flex', gap: 4 }}>
        <Glyph icon={screenGlyphs.cornerLeftUp} />
        <span style={hint}>Sort</span>
      </span>
      <div className="timeline-filler-dots" aria-hidden="true">
        <Dots count={Math.trunc(screenHeight / 200)} />
      </div>
      <span
        style={{
          position: 'absolute',
          right: 48,
          top: 0,
          height: screenHeight / 20,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <span style={hint}>Timeline and Stats View</span>
        <Glyph icon={screenGlyphs.cornerRightUp} />
      </span>
    </div>
  );
}

function ToggleHint({ screenWidth, screenHeight, onToggle }: DemoProps & { onToggle: () => void }) {
  return (
    <div className="timeline-demo" data-testid="demo-toggle-hint" style={{ position: 'relative' }}>
      <div className="timeline-filler-dots" aria-hidden="true">
        <Dots count={Math.trunc(screenHeight / 100)} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: screenWidth / 20,
          top: 0,
          height: screenHeight / 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <button type="button" className="timeline-hint-demo" onClick={onToggle}>
          <span style={Styles.text(11, muted, true)}>( Tap to hide Demo View )</span>
        </button>
        <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Glyph icon={screenGlyphs.cornerLeftDown} />
          <span style={hint}>Swipe activity for Edit, Delete and History</span>
        </span>
      </div>
    </div>
  );
}

function DemoActivity({ task, screenHeight }: DemoProps & { task: Task }) {
  // The actions are there to be seen: a tap closes them and does nothing else.
  const action = (label: string, icon: SlideAction['icon']): SlideAction => ({
    label,
    icon,
    onTap: () => undefined,
  });
  return (
    <Slidable
      enabled
      name="Demo"
      leading={[action('Delete', screenGlyphs.delete)]}
      trailing={[action('Edit', screenGlyphs.edit), action('History', screenGlyphs.history)]}
      background="var(--secondary)"
      foreground="var(--on-secondary)"
    >
      <div
        className="timeline-demo"
        data-testid="demo-activity"
        style={{ position: 'relative', height: (screenHeight * 3.2) / 10, overflow: 'hidden' }}
      >
        <div className="timeline-filler-dots" aria-hidden="true">
          <Dots count={Math.trunc((screenHeight * 3.2) / 100)} />
        </div>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <MainRow task={task} />
          <TagRows task={task} />
        </div>
      </div>
    </Slidable>
  );
}

function StartHint({ screenWidth, screenHeight }: DemoProps) {
  const half = { width: screenWidth / 2, boxSizing: 'border-box' } as const;
  return (
    <div
      className="timeline-demo"
      data-testid="demo-start-hint"
      style={{ display: 'flex', height: (screenHeight * 1.5) / 10, overflowY: 'auto' }}
    >
      <div
        style={{
          ...half,
          paddingLeft: 20,
          paddingRight: 10,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...hint, width: screenWidth / 3.5 }}>Start an activity</span>
          <Glyph icon={screenGlyphs.cornerRightDown} />
        </span>
        <span style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
          <Glyph icon={screenGlyphs.cornerLeftDown} />
          <span style={{ ...hint, width: screenWidth / 4.5 }}>or add it manually</span>
        </span>
      </div>
      <div
        style={{
          ...half,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <Glyph icon={screenGlyphs.cornerLeftUp} />
          <span style={hint}>LIVE NOTES will appear here</span>
        </span>
        <span style={{ ...hint, paddingLeft: 20 }}>Tap a Live Note for history</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 10 }}>
          <Glyph icon={screenGlyphs.cornerLeftDown} />
          <span style={hint}>
            Icon to add LIVE NOTES will appear here when you start an activity
          </span>
        </span>
      </div>
    </div>
  );
}

/** The four demo rows, in order: the sort hint, the demo toggle, the demo activity, the start. */
export function demoRows(
  context: RowBuildContext,
  screen: DemoProps,
): { key: string; row: ReactElement }[] {
  const { provider, callbacks } = context;
  const onToggle = () => {
    provider.setShowDemo(!provider.showDemo);
    callbacks.current.onRefresh?.();
  };
  const task = demoTask(provider.now(), provider.clock);
  return [
    { key: 'demo-sort', row: <SortHint {...screen} /> },
    { key: 'demo-toggle', row: <ToggleHint {...screen} onToggle={onToggle} /> },
    { key: 'demo-activity', row: <DemoActivity {...screen} task={task} /> },
    { key: 'demo-start', row: <StartHint {...screen} /> },
  ];
}
