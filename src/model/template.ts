import { ItemWithName } from './item_with_name';
import { isPlainObject, listAsMap, optionalText, requireObject } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

/** One day of a template: dish id + meal suffix mapped to the dish's position in its column. */
export type TemplateSlot = Record<string, unknown> | null;

/** The number of slots of a template: one per day of a week page. */
export const templateSlotCount = 7;

function emptySlots(): TemplateSlot[] {
  return Array.from({ length: templateSlotCount }, () => null);
}

/** The dish entries of a template: a dish at two meals, or on two days, counts twice. */
export function templateEntryCount(template: Template): number {
  let count = 0;
  for (const slot of template.templateDays ?? []) if (slot) count += Object.keys(slot).length;
  return count;
}

/** A saved week of dishes. */
export class Template extends ItemWithName {
  templateId: string | null;
  /** Seven slots, or absent. */
  templateDays: TemplateSlot[] | null;

  /** A template; without `templateDays` it gets seven absent slots. */
  constructor(
    templateId: string | null = null,
    name: string | null = null,
    templateDays: TemplateSlot[] | null = emptySlots(),
  ) {
    super(name);
    this.templateId = templateId;
    this.templateDays = templateDays;
  }

  /** A template with the given name, no id and seven absent slots. */
  static withName(name: string): Template {
    return new Template(null, name);
  }

  /**
   * Reads a stored template; slots "0" to "6" are taken as they stand. Fails when the value
   * is no object or the name no text; a slot that is no map reads as empty.
   */
  static fromSnapshot(snapshot: DataSnapshotLike): Template {
    const what = `Template ${snapshot.key}`;
    const raw = snapshot.val();
    // Stored without name and id, a template has integer keys only, and the client hands it
    // over as a list.
    const value = Array.isArray(raw) ? listAsMap(raw) : requireObject(raw, what);
    const slots = emptySlots();
    for (let i = 0; i < templateSlotCount; i++) {
      const slot = value[String(i)];
      if (Array.isArray(slot)) slots[i] = listAsMap(slot);
      // Anything else (a text, a number) was not written by the app; the template stays
      // readable, so the user can still see, rename or delete it.
      else if (isPlainObject(slot)) slots[i] = slot;
    }
    return new Template(snapshot.key, optionalText(value, 'name', what), slots);
  }

  /** The stored form: id, name and the seven slots, null where absent. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { templateId: this.templateId, name: this.name };
    for (let i = 0; i < templateSlotCount; i++) {
      json[String(i)] = this.templateDays?.[i] ?? null;
    }
    return json;
  }

  override toString(): string {
    return (
      `Template{templateId: ${textOf(this.templateId)}, name: ${textOf(this.name)}, ` +
      `templateDays: ${textOf(this.templateDays)}}`
    );
  }
}
