// The web view's own back stack. The frame's loads replace its document instead of adding to the
// browser's history (which belongs to the preview page), so the entries are kept here.
import { addressOf, type Entry } from './entries';

/** How a finished load changes the history: add, overwrite the current entry, or guess. */
export type HistoryMode = 'push' | 'replace' | 'auto';

export class VisitedHistory {
  private entries: Entry[] = [];

  get top(): Entry | undefined {
    return this.entries.at(-1);
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Steps back one entry and gives the one to show then; nothing when there is none before. */
  back(): Entry | undefined {
    if (!this.canGoBack) return undefined;
    this.entries.pop();
    return this.top;
  }

  clear(): void {
    this.entries = [];
  }

  /**
   * Records a finished load and says whether the app hears of it as a reload. A load the page
   * made by itself ('auto') of the address it already shows is one, as a phone's web view says.
   */
  record(entry: Entry, mode: HistoryMode, isReload: boolean): boolean {
    const top = this.top;
    const sameAsTop = top !== undefined && addressOf(top) === addressOf(entry);
    // The address shown again is no new step back, but what it shows now is the newer entry.
    if ((mode === 'replace' && top) || sameAsTop) this.entries[this.entries.length - 1] = entry;
    else this.entries.push(entry);
    return isReload || (mode === 'auto' && sameAsTop);
  }
}
