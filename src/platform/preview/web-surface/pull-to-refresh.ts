// Pull to refresh over the page: a drag down while the page is at its top shows the indicator,
// and far enough it refreshes until the screen ends it.
import type { FrameWindow, SurfaceContext } from './surface-context';

export type PullIndicator = { visible: boolean; distance: number; refreshing: boolean };

/** Above this many pixels a drag at the top of the page is a pull to refresh. */
const PULL_THRESHOLD = 70;

export const hiddenIndicator: PullIndicator = { visible: false, distance: 0, refreshing: false };

export class PullToRefresh {
  private indicator: PullIndicator = hiddenIndicator;

  constructor(
    private readonly surface: SurfaceContext,
    private readonly show: (indicator: PullIndicator) => void,
  ) {}

  /** The screen's refresh is done. */
  end(): void {
    this.setIndicator(hiddenIndicator);
  }

  hook(win: FrameWindow): void {
    let startY: number | null = null;
    win.addEventListener('pointerdown', (event) => {
      const options = this.surface.props.pullToRefresh;
      if (!options?.enabled || !event.isPrimary || this.indicator.refreshing) return;
      startY = win.scrollY <= 0 ? event.clientY : null;
    });
    win.addEventListener('pointermove', (event) => {
      if (startY === null || !event.isPrimary) return;
      const distance = event.clientY - startY;
      if (distance <= 0 || win.scrollY > 0) {
        if (this.indicator.visible) this.setIndicator(hiddenIndicator);
        return;
      }
      this.setIndicator({
        visible: true,
        distance: Math.min(distance, PULL_THRESHOLD * 1.5),
        refreshing: false,
      });
    });
    const release = () => {
      if (startY === null) return;
      startY = null;
      if (this.indicator.visible && this.indicator.distance >= PULL_THRESHOLD) {
        this.setIndicator({ visible: true, distance: PULL_THRESHOLD, refreshing: true });
        this.surface.props.pullToRefresh?.onRefresh();
      } else if (this.indicator.visible && !this.indicator.refreshing) {
        this.setIndicator(hiddenIndicator);
      }
    };
    win.addEventListener('pointerup', release);
    win.addEventListener('pointercancel', release);
  }

  private setIndicator(indicator: PullIndicator): void {
    this.indicator = indicator;
    if (!this.surface.disposed) this.show(indicator);
  }
}
