// Why a picker's search of blanks shows no results: a short line under the field, where the
// results would be, in the picker's text colour.
import { useCustomTheme } from '../hooks/custom_theme';
import { Styles } from '../styles';

export function BlankSearchHint({ text }: { text: string }) {
  const { onPrimary } = useCustomTheme().theme.colorScheme;
  return (
    <p
      aria-live="polite"
      style={{
        ...Styles.text(12, onPrimary, false),
        margin: 0,
        padding: '24px 20px',
        textAlign: 'center',
      }}
    >
      {text}
    </p>
  );
}
