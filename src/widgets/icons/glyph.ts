// Finds the drawing of an icon pair. The screens' own glyphs are at hand from the first frame;
// the whole table (about a third of the app's script) is a chunk of its own, loaded once when a
// screen first needs a glyph outside them, or ahead of time once the home screen is drawn.
import { defaultIcon, type IconData } from '../../constants/static_data';
import type { IconGlyph } from './icon_table';
import { screenTable } from './screen_table';

export type IconTable = Readonly<Record<string, IconGlyph>>;

export function iconKey(icon: IconData): string {
  return `${icon.fontFamily}:${icon.codePoint}`;
}

/** The drawings at hand now, and the whole table once it has been loaded. */
export class GlyphSource {
  private table: IconTable | undefined;
  private fallback: IconGlyph | undefined;
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The whole table, fetched when first asked for. */
    private readonly loadTable: () => Promise<IconTable>,
    /** What is drawn before it has arrived. */
    private readonly atHand: IconTable = screenTable,
  ) {}

  /** Whether the whole table is here; it changes once, from false to true. */
  readonly loaded = (): boolean => this.table !== undefined;

  /**
   * The drawing of a pair, or nothing while it is not at hand and the whole table has not yet
   * arrived. A pair the whole table lacks gets the default icon's, as the lookup's own fallback
   * does, so that no record shows a blank space.
   */
  glyphFor(icon: IconData): IconGlyph | undefined {
    const key = iconKey(icon);
    if (!this.table) return this.atHand[key];
    return this.table[key] ?? this.fallback;
  }

  /**
   * Loads the whole table, once: later calls share the first. After a failure (a network that
   * went away) the next call tries again.
   */
  load(): Promise<void> {
    this.loading ??= this.loadTable().then(
      (table) => {
        const fallback = table[iconKey(defaultIcon)];
        if (!fallback) throw new Error('The icon table has no drawing of the default icon');
        this.table = table;
        this.fallback = fallback;
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Calls `listener` when the whole table arrives; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The app's glyphs: the whole table comes from its own chunk. */
export const glyphs = new GlyphSource(() =>
  import('./icon_table').then((module) => module.iconTable),
);

/** The drawing of a pair, or nothing until the whole table is here (see GlyphSource). */
export function glyphFor(icon: IconData): IconGlyph | undefined {
  return glyphs.glyphFor(icon);
}

/** Loads the whole table now, so that a screen opened later draws its icons at once. */
export function loadIconTable(): Promise<void> {
  return glyphs.load();
}
