// A page that is not built yet: its title and a back control that closes it.
import { usePageStack } from '../platform/navigation/page_stack';
import { Styles } from '../styles';
import { useCustomTheme } from '../theme/custom_theme';

export function PagePlaceholder({ title }: { title: string }) {
  const { pop } = usePageStack();
  const onBackground = useCustomTheme().theme.colorScheme.onBackground;
  return (
    <main>
      <h1 style={Styles.text(24, onBackground, true)}>{title}</h1>
      <button type="button" onClick={pop}>
        Back
      </button>
    </main>
  );
}
