// Location requests of a page: the screen's prompt decides for the web view (and may be
// remembered per origin, as Android's web view does), then the simulated device for the OS.
import { previewDevice } from '../device';
import type { FrameWindow, SurfaceContext } from './surface-context';

/** Where the simulated phone is when a page asks (the Brandenburg Gate). */
export const PREVIEW_POSITION = { latitude: 52.516275, longitude: 13.377704, accuracy: 20 };

export class LocationPrompts {
  /** Answers the screen asked to keep, by origin, for as long as the web view lives. */
  private readonly decisions = new Map<string, boolean>();

  constructor(private readonly surface: SurfaceContext) {}

  hook(win: FrameWindow): void {
    const geolocation = win.navigator.geolocation;
    if (!geolocation) return;
    let nextWatch = 1;
    const answer = (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      void this.allowed(win).then((allowed) => {
        if (this.surface.disposed) return;
        if (allowed) success(fixedPosition());
        else failure?.(positionDenied());
      });
    };
    Object.defineProperties(geolocation, {
      getCurrentPosition: { configurable: true, value: answer },
      watchPosition: {
        configurable: true,
        value: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
          answer(success, failure);
          return nextWatch++;
        },
      },
      clearWatch: { configurable: true, value: () => {} },
    });
  }

  private async allowed(win: FrameWindow): Promise<boolean> {
    // The document's origin: a srcdoc frame's address (about:srcdoc) has none of its own.
    const origin = win.origin;
    let allowed = this.decisions.get(origin);
    if (allowed === undefined) {
      const prompt = this.surface.props.onGeolocationPermissionsShowPrompt;
      allowed = false;
      if (prompt) {
        try {
          const response = await prompt(origin);
          allowed = response.allow;
          if (response.retain) this.decisions.set(origin, response.allow);
        } catch (error) {
          console.error('onGeolocationPermissionsShowPrompt failed; the page is denied', error);
        }
      }
    }
    return allowed && previewDevice().permissions.location === 'granted';
  }
}

function fixedPosition(): GeolocationPosition {
  const coords = {
    ...PREVIEW_POSITION,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  const timestamp = Date.now();
  return {
    coords: { ...coords, toJSON: () => coords },
    timestamp,
    toJSON: () => ({ coords, timestamp }),
  } as GeolocationPosition;
}

function positionDenied(): GeolocationPositionError {
  return {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}
