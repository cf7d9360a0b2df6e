// The screen kit's list control: pull-to-refresh (started once at set-up), load-more at the end of the list,
// the end of the list with an optional text, and reset.

export interface ListControl {
  /** Ends the pull-to-refresh animation. */
  endRefresh(): void;
  /** Marks the end of the list, with a text under the last row (the control's own when absent). */
  endOfList(text?: string): void;
  /** Clears the end-of-list state so load-more fires again. */
  reset(): void;
  /** Ends a load-more without reaching the end. */
  endLoadMore(): void;
}

export interface ListControlOptions {
  onRefresh(): void;
  onLoadMore(): void;
}

export interface ListKit {
  /**
   * Sets up the list in the page's scrolling container with this id, whose children the page keeps static
   * (the rows live one level deeper): the control adds its pull indicator before them and its footer after
   * them. Pull-to-refresh starts once at once.
   */
  attach(containerId: string, options: ListControlOptions): ListControl;
}

/** The footer's text once a load-more has found nothing more, when the page names none. */
export const DEFAULT_END_TEXT = '没有更多数据了';
