import { ChangeNotifier } from '../notifier/change_notifier';

/** Whether the edit section's search field is open. */
export class EditSectionFilterState extends ChangeNotifier {
  searching = false;

  /** Stores the flag and notifies, also when it does not change. */
  setSearching(searching: boolean): void {
    this.searching = searching;
    this.notifyListeners();
  }
}
