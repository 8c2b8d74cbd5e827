import type { DBHelper, HistoryRow } from '../services/db_helper';
import { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from '../utils/change_notifier';

/** The user id of the signed-in account, as the session stores it; "" when none is. */
async function signedInAccount(): Promise<string> {
  return (await PreferenceStore.getInstance()).getString('userID') ?? '';
}

/** The signed-in account's stored summaries, held in memory for the screens, oldest first. */
export class HistoryProvider extends ChangeNotifier {
  historyList: readonly HistoryRow[] = [];

  constructor(
    readonly dbHelper: DBHelper,
    private readonly account: () => Promise<string> = signedInAccount,
  ) {
    super();
  }

  /** The date of the account's newest summary, "" without any. */
  get lastSummaryDate(): string {
    return this.historyList.at(-1)?.createdDate ?? '';
  }

  /** The signed-in account's rows, as stored now; none while nobody is signed in. */
  async readRows(): Promise<readonly HistoryRow[]> {
    const owner = await this.account();
    return owner === '' ? [] : this.dbHelper.fetchHistoryData(owner);
  }

  /** Reloads every row; a failed read leaves the list as it was and reaches the caller. */
  async fetchData(): Promise<void> {
    this.historyList = await this.readRows();
    this.notifyListeners();
  }

  /** Stores a summary as the signed-in account's; `fetchData` lists it. */
  async add(extractedText: string, resultText: string, createdDate: string, mode: string) {
    await this.dbHelper.insert(await this.account(), extractedText, resultText, createdDate, mode);
  }

  /**
   * Puts a new summary in place of `previous` in the account's row of that input and date, as a
   * switch of length on the result screen does; yields the number of rows changed.
   */
  async replaceSummary(
    extractedText: string,
    previous: string,
    summary: string,
    createdDate: string,
  ): Promise<number> {
    const owner = await this.account();
    return this.dbHelper.replaceSummary(owner, extractedText, previous, summary, createdDate);
  }

  /** Drops the rows held, at the end of a session, so that the next account never sees them. */
  forget(): void {
    if (this.historyList.length === 0) return;
    this.historyList = [];
    this.notifyListeners();
  }

  /**
   * Deletes the row from the database, then drops it from the list. Deleting once matters: ids
   * are reused, so a second delete of the newest row's id could hit a summary stored meanwhile.
   * A failed delete keeps the row listed and reaches the caller.
   */
  async deleteHistory(id: number): Promise<void> {
    await this.dbHelper.deleteHistory(await this.account(), id);
    this.historyList = this.historyList.filter((row) => row.id !== id);
    this.notifyListeners();
  }

  /**
   * Deletes every summary of the signed-in account, then empties the list; the other accounts'
   * rows stay. A failed clear reaches the caller.
   */
  async clearHistory(): Promise<void> {
    await this.dbHelper.clearHistory(await this.account());
    this.historyList = [];
    this.notifyListeners();
  }
}
