// How often a reminder comes: the nine choices, the current one checked, and what to know
// about them. A tap stores the choice and closes the page.
import type { ReminderKind } from '../providers/task_provider';
import { Styles } from '../styles';
import { usePageStack } from '../widgets/page_stack/page_stack';
import { ChoiceCard } from './choice_card';
import { ChoiceList } from './choice_list';
import { SettingsPageFrame } from './settings_page_frame';
import { isCurrentOption, reminderOptions } from './settings_texts';

export interface FrequencyProps {
  /** Which reminders the page is for, as the settings tile names them. */
  title: string;
  /** The choice stored when the page was opened. */
  type: string | undefined;
  minutes: number | undefined;
  /** When a change takes effect, for the reminders this page is for. */
  takesEffect: string;
  onChoose: (kind: ReminderKind, minutes: number) => void;
}

export function Frequency({ title, type, minutes, takesEffect, onChoose }: FrequencyProps) {
  const { pop } = usePageStack();
  const text = Styles.text(12, 'var(--on-primary)', false);
  const footnote = Styles.text(12, 'var(--secondary)', true);
  return (
    <SettingsPageFrame title={title}>
      <div className="choice-page">
        <ChoiceList label={title}>
          {reminderOptions.map((option) => (
            <ChoiceCard
              key={option.text}
              checked={isCurrentOption(option, type, minutes)}
              onChoose={() => {
                onChoose(option.kind, option.minutes);
                pop();
              }}
            >
              <span className="choice-card-text" style={text}>
                {option.text}
              </span>
            </ChoiceCard>
          ))}
        </ChoiceList>
        <ul className="choice-footnotes">
          <li style={footnote}>{`* ${takesEffect}`}</li>
          <li style={footnote}>
            ** Periodic notifications will not be delivered between 11PM to 7AM
          </li>
          <li style={footnote}>
            *** Periodic notifications when Sleeping will start after 8 hours of the start of Sleep
            task
          </li>
        </ul>
      </div>
    </SettingsPageFrame>
  );
}
