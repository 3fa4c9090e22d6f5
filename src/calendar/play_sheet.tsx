// The strip of the five day categories in the headers of the play and edit sheets: a card per
// category with its picture and name. In the play sheet a card starts "Sleep" or opens its
// picker; in the edit sheet it names the edited record.
import './play_sheet.css';
import { RoundedShadow } from '../home/rounded_shadow';
import type { TaskProvider } from '../providers/task_provider';
import { Styles } from '../styles';

const topRadii = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 0,
  bottomRightRadius: 0,
};

export function CategoryStrip({
  taskProvider,
  height,
  width,
  label,
  selected,
  onTap,
}: {
  taskProvider: TaskProvider;
  height: number;
  /** The screen's width: each card takes a fifth. */
  width: number;
  label: string;
  /** The category drawn in the indicator colour; none in the play sheet. */
  selected?: string;
  onTap: (category: string) => void;
}) {
  return (
    <RoundedShadow
      {...topRadii}
      style={{ height: '100%', width: '100%', background: 'var(--primary-variant)' }}
    >
      <ul className="category-strip" aria-label={label} style={{ height }}>
        {taskProvider.staticData.categories.map((data) => {
          const colour =
            selected === undefined
              ? 'var(--indicator-color)'
              : data.category === selected
                ? 'var(--indicator-color)'
                : 'var(--secondary)';
          return (
            <li key={data.category} style={{ width: width / 5 }}>
              <button
                type="button"
                className="category-strip-card"
                data-testid={`strip-${data.category}`}
                aria-pressed={selected === undefined ? undefined : data.category === selected}
                onClick={() => onTap(data.category)}
              >
                <span
                  aria-hidden="true"
                  className="category-strip-picture"
                  style={{
                    // The play strip's pictures are in the secondary colour, its names in the indicator's.
                    background: selected === undefined ? 'var(--secondary)' : colour,
                    mask: `url("${import.meta.env.BASE_URL}${data.iconAsset}") center / contain no-repeat`,
                  }}
                />
                <span className="category-strip-name" style={Styles.text(12, colour, false)}>
                  {data.category}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </RoundedShadow>
  );
}

/** The play sheet's strip: "Sleep" starts at once, the others open their picker. */
export function PlayCategoryStrip({
  taskProvider,
  height,
  width,
  onTap,
}: {
  taskProvider: TaskProvider;
  height: number;
  width: number;
  onTap: (category: string) => void;
}) {
  return (
    <CategoryStrip
      taskProvider={taskProvider}
      height={height}
      width={width}
      label="Start an activity"
      onTap={onTap}
    />
  );
}
