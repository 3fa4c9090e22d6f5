// The glyphs that screens draw by family and code point outside the icon lookup: the search,
// close, settings and play buttons and the like. Named here once so that every screen uses the
// same pair and the icon table is known to cover them.
import { icon, iconFamilies } from '../../constants/static_data';

export const screenGlyphs = {
  search: icon(iconFamilies.faSolid, 0xf002),
  close: icon(iconFamilies.faSolid, 0xf00d),
  check: icon(iconFamilies.faSolid, 0xf00c),
  add: icon(iconFamilies.faSolid, 0xf055),
  play: icon(iconFamilies.faSolid, 0xf04b),
  tags: icon(iconFamilies.faSolid, 0xf02c),
  help: icon(iconFamilies.faSolid, 0xf059),
  settings: icon(iconFamilies.faSolid, 0xf013),
  stats: icon(iconFamilies.faRegular, 0xf080),
  // The "line icon" glyphs of the day and record screens are Feather's (U+E900 + index);
  // the corner arrows point at what a hint explains.
  history: icon(iconFamilies.feather, 0xe90b),
  calendar: icon(iconFamilies.feather, 0xe927),
  cornerLeftDown: icon(iconFamilies.feather, 0xe947),
  cornerLeftUp: icon(iconFamilies.feather, 0xe948),
  cornerRightDown: icon(iconFamilies.feather, 0xe949),
  cornerRightUp: icon(iconFamilies.feather, 0xe94a),
  edit: icon(iconFamilies.feather, 0xe959),
  arrowUp: icon(iconFamilies.feather, 0xe914),
  arrowDown: icon(iconFamilies.feather, 0xe90c),
  arrowForward: icon(iconFamilies.feather, 0xe912),
  delete: icon(iconFamilies.feather, 0xe9e4),
  // The settings: a leading icon per tile, the pages' back button and the iOS rows' chevron.
  bell: icon(iconFamilies.faSolid, 0xf0f3),
  backup: icon(iconFamilies.faSolid, 0xf382),
  permission: icon(iconFamilies.faSolid, 0xf3ed),
  currency: icon(iconFamilies.faSolid, 0xf155),
  theme: icon(iconFamilies.faSolid, 0xf53f),
  onboarding: icon(iconFamilies.faSolid, 0xf05a),
  back: icon(iconFamilies.faSolid, 0xf060),
  chevronForward: icon(iconFamilies.feather, 0xe930),
} as const;
