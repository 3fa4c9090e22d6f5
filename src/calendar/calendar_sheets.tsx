// The parts of the day view's sheets: the history's selection panel and list, the pickers'
// panel, the spinner of a history still coming, the blur beneath an open sheet, and a header
// that drags its sheet down.
import './calendar_sheets.css';
import { type ReactNode, useRef } from 'react';
import { RoundedShadow } from '../home/rounded_shadow';
import type { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import type { Task } from '../models/task';
import { TagList } from '../search/tag_list';
import { TaskList } from '../search/task_list';
import { Styles } from '../styles';
import { ActivityIndicator } from '../widgets/activity_indicator/activity_indicator';
import type { SheetController } from '../widgets/bottom_sheet/sheet_controller';
import { useSheetDrag } from '../widgets/bottom_sheet/two_layer_bottom_sheet';
import { Timeline } from './timeline';

const topRadii = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 0,
  bottomRightRadius: 0,
};
const bottomRadii = {
  topLeftRadius: 0,
  topRightRadius: 0,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
};
const allRadii = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
};

// Movement below this is a tap's jitter, not yet a drag of the sheet.
const captureSlop = 6;

/** A sheet's header, which a drag down closes with its sheet; a tap on it does nothing. */
export function DraggableHeader({
  controller,
  sheetHeight,
  children,
}: {
  controller: SheetController;
  sheetHeight: () => number;
  children?: ReactNode;
}) {
  const drag = useSheetDrag(controller, sheetHeight);
  // The finger is held by the header only once it moves: held from the first touch, the click
  // that follows a tap would go to the header, not to the card under the finger.
  const press = useRef<{ id: number; y: number } | undefined>(undefined);
  // The loss of the capture given up at the first touch, which the drag must not take as its end.
  const released = useRef<number | undefined>(undefined);
  return (
    <div
      data-testid="sheet-header"
      onPointerDown={(event) => {
        drag.onPointerDown(event);
        const header = event.currentTarget;
        if (!header.hasPointerCapture(event.pointerId)) return;
        press.current = { id: event.pointerId, y: event.clientY };
        released.current = event.pointerId;
        header.releasePointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const held = press.current;
        if (held?.id === event.pointerId && Math.abs(event.clientY - held.y) >= captureSlop) {
          press.current = undefined;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        drag.onPointerMove(event);
      }}
      onPointerUp={(event) => {
        press.current = undefined;
        drag.onPointerUp(event);
      }}
      onPointerCancel={(event) => {
        press.current = undefined;
        drag.onPointerCancel(event);
      }}
      onLostPointerCapture={(event) => {
        if (released.current === event.pointerId) {
          released.current = undefined;
          return;
        }
        drag.onLostPointerCapture(event);
      }}
      onClickCapture={(event) => {
        drag.onClick(event);
        // The click that ends a drag reaches nothing inside the header.
        if (event.defaultPrevented) event.stopPropagation();
      }}
      // Sideways the browser may still scroll what the header holds; up and down are the sheet's.
      style={{ touchAction: 'pan-x', height: '100%' }}
    >
      {children}
    </div>
  );
}

/** The history sheet's header: what the history follows, an activity or a live note. */
export function SelectionPanel({ name, category }: { name: string; category: string }) {
  return (
    <div style={{ boxSizing: 'border-box', height: '100%', padding: '20px 10px 0' }}>
      <RoundedShadow
        {...topRadii}
        data-testid="history-selection"
        style={{ height: '100%', background: 'var(--primary-variant)' }}
      >
        <div className="calendar-selection">
          <span style={Styles.text(16, 'var(--on-primary)', false)}>{name}</span>
          <span style={Styles.text(13, 'var(--on-primary)', false)}>{category}</span>
        </div>
      </RoundedShadow>
    </div>
  );
}

/** The history's records, once they have come; the spinner until then. */
export function HistoryList({
  tasks,
  request,
  onRefresh,
  onTagHistory,
}: {
  tasks: readonly Task[] | undefined;
  /** Which request the records answer: a new one draws a new list. */
  request: number;
  onRefresh: () => void;
  onTagHistory: () => void;
}) {
  return (
    <div style={{ position: 'absolute', inset: '0 10px' }}>
      <RoundedShadow
        {...bottomRadii}
        data-testid="history-list"
        style={{ height: '100%', background: 'var(--primary)' }}
      >
        {tasks ? (
          <Timeline
            key={request}
            tasks={tasks}
            isMain={false}
            onRefresh={onRefresh}
            onTagHistory={onTagHistory}
          />
        ) : (
          <ActivityIndicator label="Loading the history" />
        )}
      </RoundedShadow>
    </div>
  );
}

/**
 * A layer over everything drawn beneath the sheet, blurring it while a sheet with a header is
 * open; it takes no taps.
 */
export function BackdropBlur({ on }: { on: boolean }) {
  return (
    <div
      data-testid="backdrop-blur"
      aria-hidden="true"
      className="calendar-blur"
      style={{ backdropFilter: on ? 'blur(10px)' : 'none' }}
    />
  );
}

/** The panel of the tasks and tags sheets: the live-note picker, or the activity picker. */
export function PickerPanel({
  type,
  taskListMap,
  category,
  onNoteSaved,
  onActivityChosen,
}: {
  type: BottomSheetType | undefined;
  taskListMap: Map<string, Category[]>;
  /** The day category whose lists the activity picker shows. */
  category: string;
  onNoteSaved: () => void;
  onActivityChosen: () => void;
}) {
  return (
    <div style={{ position: 'absolute', inset: 10 }}>
      <RoundedShadow
        {...allRadii}
        data-testid="picker-panel"
        style={{ width: '100%', height: '100%', background: 'var(--primary-variant)' }}
      >
        {type === BottomSheetType.tags ? (
          <TagList taskListMap={taskListMap} onSelected={onNoteSaved} />
        ) : (
          <TaskList
            taskListMap={taskListMap}
            category={category}
            onSelected={onActivityChosen}
            host="dayView"
          />
        )}
      </RoundedShadow>
    </div>
  );
}
