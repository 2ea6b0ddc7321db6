import { NamedRecordContainer } from './record_container';
import type { Template } from './template';

/** The group's templates by id, in insertion order; notifies on every change. */
export class UserTemplates extends NamedRecordContainer<Template> {
  readonly templatesById: ReadonlyMap<string, Template> = this.records;

  /** Puts the template under its id and notifies; one without id is a caller's error. */
  setTemplate(template: Template): void {
    if (template.templateId === null) {
      throw new Error(`A template without id cannot be put: ${template.toString()}`);
    }
    this.put(template.templateId, template);
  }

  /** Removes the id and notifies, also when it was not there. */
  removeTemplate(templateId: string): void {
    this.remove(templateId);
  }

  /** A new list of all templates, sorted by name (nameless first). */
  get templates(): Template[] {
    return this.sortedByName();
  }
}
