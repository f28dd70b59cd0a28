import type { AppState, Platform, ReturnCause, Unsubscribe } from '../../platform/types';
import type { AdMobService } from './admob-service';

/**
 * Turns each return of the app to the foreground into an attempt to show the app-open ad. A
 * return that a tap on the app's own notification caused is the user following its message: a
 * full-screen ad over it is what ad policies forbid, so that one is not an attempt.
 */
export class AppLifecycleReactor {
  constructor(
    private readonly platform: Platform,
    readonly adMobService: AdMobService,
  ) {}

  /** Returns the end of the subscription, which belongs to the main page that made the reactor. */
  listenToAppStateChanges(): Unsubscribe {
    return this.platform.appState.onChange((state, cause) => this._onAppStateChanged(state, cause));
  }

  _onAppStateChanged(state: AppState, cause?: ReturnCause): void {
    if (state === 'foreground' && cause !== 'ownNotification')
      this.adMobService.showAdIfAvailable();
  }
}
