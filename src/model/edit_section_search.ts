import { ChangeNotifier } from '../notifier/change_notifier';

/** The edit section's search text: absent while no search is under way, "" while it is empty. */
export class EditSectionSearch extends ChangeNotifier {
  searchText: string | null = null;

  /** Stores the text (absent allowed) and notifies. */
  setSearchText(text: string | null): void {
    this.searchText = text;
    this.notifyListeners();
  }
}
