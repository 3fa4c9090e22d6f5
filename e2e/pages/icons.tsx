// The page on which the browser tests look at the icons: every drawing of the icon table as the
// Icon component renders it, one section per family, a blank box of the same size to compare
// with, and the five category pictures. It is drawn once the whole table has loaded, as the
// app's screens have it by the time they open. Only the test build contains it.
import { createRoot } from 'react-dom/client';
import { icon, StaticData } from '../../src/constants/static_data';
import { loadIconTable } from '../../src/widgets/icons/glyph';
import { Icon } from '../../src/widgets/icons/icon';
import { iconTable } from '../../src/widgets/icons/icon_table';

const size = 48;

// Keys are "family:codePoint", and family names may hold spaces and digits but no colon.
const families = new Map<string, number[]>();
for (const key of Object.keys(iconTable)) {
  const split = key.lastIndexOf(':');
  const family = key.slice(0, split);
  families.set(family, [...(families.get(family) ?? []), Number(key.slice(split + 1))]);
}

const rowStyle = { display: 'flex', flexWrap: 'wrap', gap: 4 } as const;

function App() {
  return (
    <main style={{ background: '#fff', color: '#222' }}>
      <section aria-label="blank" style={rowStyle}>
        <svg role="img" aria-label="blank" width={size} height={size} viewBox="0 0 24 24" />
      </section>
      {[...families].map(([family, codePoints]) => (
        <section key={family} aria-label={family} style={rowStyle}>
          {codePoints.map((codePoint) => (
            <Icon
              key={codePoint}
              icon={icon(family, codePoint)}
              size={size}
              label={`${family} ${codePoint}`}
            />
          ))}
        </section>
      ))}
      <section aria-label="category pictures" style={rowStyle}>
        {new StaticData().categories.map(({ category, iconAsset }) => (
          <img key={category} src={iconAsset} alt={category} width={size} height={size} />
        ))}
      </section>
    </main>
  );
}

await loadIconTable();
const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
