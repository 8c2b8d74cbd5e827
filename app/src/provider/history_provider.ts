import type { DBHelper, HistoryRow } from '../services/db_helper';
import { ChangeNotifier } from './change_notifier';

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

  /** Drops the row at once and starts its database delete without waiting for it. */
  deleteHistory(id: number): void {
    this.dbHelper.deleteHistory(id).catch((error: unknown) => {
      console.warn('History delete failed:', error);
    });
    this.historyList = this.historyList.filter((row) => row.id !== id);
    this.notifyListeners();
  }
}
