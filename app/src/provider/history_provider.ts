import type { DBHelper, HistoryRow } from '../services/db_helper';
import { ChangeNotifier } from '../utils/change_notifier';

/** The stored summaries, held in memory for the screens, oldest first. */
export class HistoryProvider extends ChangeNotifier {
  historyList: readonly HistoryRow[] = [];

  constructor(readonly dbHelper: DBHelper) {
    super();
  }

  /** Reloads every row; a failed read leaves the list as it was and reaches the caller. */
  async fetchData(): Promise<void> {
    this.historyList = await this.dbHelper.fetchHistoryData();
    this.notifyListeners();
  }

  /**
   * Deletes the row from the database, then drops it from the list. Deleting once matters: ids
   * are reused, so a second delete of the newest row's id could hit a summary stored meanwhile.
   * A failed delete keeps the row listed and reaches the caller.
   */
  async deleteHistory(id: number): Promise<void> {
    await this.dbHelper.deleteHistory(id);
    this.historyList = this.historyList.filter((row) => row.id !== id);
    this.notifyListeners();
  }
}
