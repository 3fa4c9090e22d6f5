// The page through which the browser tests switch the theme as the theme page will: one button
// per theme, and counters of how often the reader of the theme and a component below it that
// does not read it have rendered. Only the test build contains it.
import '../../src/app.css';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { CustomTheme, useCustomTheme } from '../../src/hooks/custom_theme';
import { getThemeNameFromKey, MyThemeKeys } from '../../src/theme/themes';

// Counted in a ref, not in state, so that counting causes no render of its own.
function useRenderCount(): number {
  const count = useRef(0);
  count.current += 1;
  return count.current;
}

function Page() {
  const renders = useRenderCount();
  return <p>Page renders: {renders}</p>;
}

function App() {
  const { theme, changeTheme } = useCustomTheme();
  const renders = useRenderCount();
  return (
    <main>
      <h1>Theme: {getThemeNameFromKey(theme.key)}</h1>
      <p>App renders: {renders}</p>
      <Page />
      {Object.values(MyThemeKeys).map((key) => (
        <button key={key} type="button" onClick={() => changeTheme(key)}>
          {getThemeNameFromKey(key)}
        </button>
      ))}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <CustomTheme initialThemeKey={MyThemeKeys.DARK}>
      <App />
    </CustomTheme>,
  );
}
