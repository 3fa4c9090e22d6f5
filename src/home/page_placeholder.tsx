// A page that is not built yet: its title and a back control that closes it.

import { useCustomTheme } from '../hooks/custom_theme';
import { Styles } from '../styles';
import { usePageStack } from '../widgets/page_stack/page_stack';

export function PagePlaceholder({ title }: { title: string }) {
  const { pop } = usePageStack();
  const onBackground = useCustomTheme().theme.colorScheme.onBackground;
  return (
    <div className="page-placeholder">
      <h1 style={Styles.text(24, onBackground, true)}>{title}</h1>
      <button type="button" onClick={pop}>
        Back
      </button>
    </div>
  );
}
