/*
 * Turns a page's scrolling container into a list with pull-to-refresh and load-more. Touch and
 * mouse drags run through the same begin, move and end steps, which size the indicator and may
 * start a refresh, while scrolling near the end starts a load-more. The two flags `refreshing` and
 * `loadingMore` stay set until the page calls back through the returned control, so the page must
 * end what the callbacks started.
 */
import { elementById } from '../view/browser';
import { DEFAULT_END_TEXT, type ListControl, type ListKit } from './types';
import './list.css';

// Pull-to-refresh by touch or mouse drag at the top of the list, load-more when the list is scrolled to
// within a little of its end.

const PULL_THRESHOLD = 56;
/**
 * With a scrollHeight of 1000 and a clientHeight of 600, load-more fires from a scrollTop of 340
 * on.
 */
const LOAD_MORE_DISTANCE = 60;

const Texts = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  more: '上拉加载更多',
  loading: '正在加载...',
};

/** `lifetime` ends the listeners on the document with the window's run. */
export const createDomListKit = (root: HTMLElement, lifetime: AbortSignal): ListKit => ({
  attach(containerId, { onRefresh, onLoadMore }): ListControl {
    const found = elementById(root, containerId);
    if (!found) throw new Error(`no list container #${containerId}`);
    const container: HTMLElement = found;
    const doc = container.ownerDocument;
    const indicator = doc.createElement('div');
    indicator.className = 'rt-pull';
    indicator.setAttribute('aria-live', 'polite');
    const footer = doc.createElement('div');
    footer.className = 'rt-more';
    container.classList.add('rt-list');
    container.prepend(indicator);
    container.append(footer);

    // These flags gate the callbacks: a running refresh blocks both, a running load-more or a
    // reached end blocks load-more alone.
    let refreshing = false;
    let loadingMore = false;
    let ended = false;

    const showPull = (distance: number, text: string) => {
      indicator.style.height = `${distance}px`;
      indicator.textContent = distance > 0 ? text : '';
    };

    function startRefresh(): void {
      if (refreshing) return;
      refreshing = true;
      indicator.dataset.state = 'refreshing';
      // The indicator rests at 42 px during the refresh, a little below the height that triggers
      // it.
      showPull(PULL_THRESHOLD * 0.75, Texts.refreshing);
      onRefresh();
    }

    function maybeLoadMore(): void {
      if (refreshing || loadingMore || ended) return;
      if (container.scrollTop + container.clientHeight < container.scrollHeight - LOAD_MORE_DISTANCE) return;
      loadingMore = true;
      footer.textContent = Texts.loading;
      onLoadMore();
    }

    // One drag at a time, by touch or by mouse; only from the very top of the list.
    let startY: number | undefined;
    let pulled = 0;
    const begin = (y: number) => {
      // A drag that starts lower in the list, or during a refresh, is left to normal scrolling.
      startY = !refreshing && container.scrollTop <= 0 ? y : undefined;
      pulled = 0;
    };
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      // The indicator follows at half the finger's speed, so a drag of 112 px reaches the
      // threshold of 56.
      pulled = Math.max(0, (y - startY) * 0.5);
      if (pulled <= 0) return false;
      indicator.dataset.state = 'pulling';
      showPull(pulled, pulled >= PULL_THRESHOLD ? Texts.release : Texts.pull);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (pulled >= PULL_THRESHOLD) startRefresh();
      else if (!refreshing) showPull(0, '');
      pulled = 0;
    };
    container.addEventListener('touchstart', (e) => begin(e.touches[0]?.clientY ?? 0), { passive: true });
    container.addEventListener(
      'touchmove',
      (e) => {
        // Cancelling keeps the browser from scrolling while the indicator is pulled, which is why
        // this listener cannot be passive.
        if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    container.addEventListener('touchend', end);
    container.addEventListener('touchcancel', end);
    container.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    });
    // Listening on the document keeps a mouse drag going when the pointer leaves the list.
    doc.addEventListener(
      'pointermove',
      (e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      },
      { signal: lifetime },
    );
    doc.addEventListener(
      'pointerup',
      (e) => {
        if (e.pointerType === 'mouse') end();
      },
      { signal: lifetime },
    );
    container.addEventListener('scroll', maybeLoadMore, { passive: true });

    footer.textContent = '';
    // `onRefresh` runs here before `attach` has returned, so the page does not hold its control
    // yet during that first call.
    startRefresh();

    return {
      endRefresh() {
        refreshing = false;
        delete indicator.dataset.state;
        showPull(0, '');
      },
      endOfList(text = DEFAULT_END_TEXT) {
        ended = true;
        loadingMore = false;
        footer.textContent = text;
      },
      reset() {
        ended = false;
        loadingMore = false;
        footer.textContent = Texts.more;
      },
      endLoadMore() {
        loadingMore = false;
        // An end text already shown stays, whichever of the two calls comes last.
        if (!ended) footer.textContent = Texts.more;
      },
    };
  },
});
