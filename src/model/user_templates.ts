import { ChangeNotifier } from '../notifier/change_notifier';
import { compareItemsWithName } from './item_with_name';
import type { Template } from './template';

/** The group's templates by id, in insertion order; notifies on every change. */
export class UserTemplates extends ChangeNotifier {
  readonly templatesById = new Map<string, Template>();

  /** Puts the template under its id and notifies; one without id is a caller's error. */
  setTemplate(template: Template): void {
    if (template.templateId === null) {
      throw new Error(`A template without id cannot be put: ${template.toString()}`);
    }
    this.templatesById.set(template.templateId, template);
    this.notifyListeners();
  }

  /** Removes the id and notifies, also when it was not there. */
  removeTemplate(templateId: string): void {
    this.templatesById.delete(templateId);
    this.notifyListeners();
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.templatesById.clear();
    this.notifyListeners();
  }

  get areEmpty(): boolean {
    return this.templatesById.size === 0;
  }

  /** A new list of all templates, sorted by name (nameless first). */
  get templates(): Template[] {
    return [...this.templatesById.values()].sort(compareItemsWithName);
  }
}
