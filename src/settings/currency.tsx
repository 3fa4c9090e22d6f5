// The currency page: every currency of the app's list with its symbol, code and name, the
// stored one checked. A tap stores the code and its symbol; the page stays open. Until the list
// has been read, and when it cannot be, the stored currency is the one row.
import { useEffect, useState } from 'react';
import { useServices } from '../hooks/services';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { ChoiceCard } from './choice_card';
import { ChoiceList } from './choice_list';
import { type CurrencyEntry, currencyListFile, loadCurrencyList } from './currency_list';
import { SettingsPageFrame } from './settings_page_frame';

export function Currency() {
  const provider = useTaskProvider();
  const report = useReportError();
  const { crashReports } = useServices();
  const width = WidgetUtils.screenWidth(useScreen());
  const [list, setList] = useState<readonly CurrencyEntry[] | undefined>(undefined);

  useEffect(() => {
    let open = true;
    loadCurrencyList(`${import.meta.env.BASE_URL}${currencyListFile}`).then(
      (entries) => {
        // A list that arrives after the page has closed is dropped.
        if (open) setList(entries);
      },
      (error: unknown) => crashReports.recordError(error),
    );
    return () => {
      open = false;
    };
  }, [crashReports]);

  const current = provider.currency ?? '';
  const shown: readonly CurrencyEntry[] = list ?? [
    { cc: current, symbol: provider.symbol ?? '', name: '' },
  ];
  const text = Styles.text(12, 'var(--on-primary)', false);
  return (
    <SettingsPageFrame title="Currency">
      <div className="choice-page">
        <ChoiceList label="Currency">
          {shown.map((entry) => (
            <ChoiceCard
              key={entry.cc}
              checked={entry.cc === current}
              onChoose={() => provider.chooseCurrency(entry.cc, entry.symbol).catch(report)}
            >
              <span className="currency-row" style={text}>
                <span>{entry.symbol}</span>
                <span>{` ( ${entry.cc} ) `}</span>
                <span className="currency-name" style={{ width: width / 3 }}>
                  {entry.name}
                </span>
              </span>
            </ChoiceCard>
          ))}
        </ChoiceList>
      </div>
    </SettingsPageFrame>
  );
}
