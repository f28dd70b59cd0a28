import type { AppState, Platform, Unsubscribe } from '../../platform/types';
import type { AdMobService } from './admob-service';

/** Turns each return of the app to the foreground into an attempt to show the app-open ad. */
export class AppLifecycleReactor {
  constructor(
    private readonly platform: Platform,
    readonly adMobService: AdMobService,
  ) {}

  /** Returns the end of the subscription, which belongs to the main page that made the reactor. */
  listenToAppStateChanges(): Unsubscribe {
    return this.platform.appState.onChange((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    if (state === 'foreground') this.adMobService.showAdIfAvailable();
  }
}
