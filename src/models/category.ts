import type { RowMap } from '../platform/sqlite/sqlite';
import { type RowInput, readInteger, readText } from './row_reader';

/** One catalogue row: an activity or a live-note preset, its list and its top group. */
export class Category {
  id?: number;
  name?: string;
  /** The list the row belongs to, shown as its header; for the group "Tags", the note type. */
  type?: string;
  /** "Work", "Health", "Learn", "Relax", or "Tags" for live-note presets. */
  category?: string;
  /** 1-based order of the list within its group; every row of one list holds the same. */
  position?: number;

  constructor(fields: Partial<Category> = {}) {
    Object.assign(this, fields);
  }

  toMap(): RowMap {
    const map: RowMap = {
      name: this.name ?? null,
      type: this.type ?? null,
      category: this.category ?? null,
      position: this.position ?? null,
    };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  static fromMap(row: RowInput): Category {
    return new Category({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      type: readText(row, 'type'),
      category: readText(row, 'category'),
      position: readInteger(row, 'position'),
    });
  }
}
