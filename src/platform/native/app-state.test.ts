import { installAppStateModel, type AppStateModel, type Status } from '../../test/app-state-model';
import type { AppState, OS, ReturnCause } from '../types';
import { createNativeAppState } from './app-state';
import { coveringPermissions, coveringShare, OwnOverlays } from './own-overlays';

let mockAppState: AppStateModel;

function setUp(os: OS, initial: Status = 'active') {
  mockAppState = installAppStateModel(os, initial);
  const overlays = new OwnOverlays(os);
  const presses = new Set<() => void>();
  const changes: (AppState | `${AppState} (${ReturnCause})`)[] = [];
  const stop = createNativeAppState(overlays, os, (listener) => {
    presses.add(listener);
    return () => presses.delete(listener);
  }).onChange((state, cause) => changes.push(cause ? `${state} (${cause})` : state));
  /** Notifee's foreground event for a tap on the app's own notification. */
  const press = () => presses.forEach((listener) => listener());
  return { overlays, changes, stop, press, presses };
}

describe.each<OS>(['android', 'ios'])('the app-state notifier on %s', (os) => {
  it('reports the user leaving the app and coming back', () => {
    const { changes } = setUp(os);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it.each([
    ['its full-screen ad, closed before the app resumes', 'activity', 'before'],
    ['its full-screen ad, closed after the app resumes', 'activity', 'after'],
    ['a permission prompt', 'alert', 'before'],
    ['the share sheet', 'controller', 'before'],
  ] as const)('reports nothing for %s', (_what, kind, overlayEnds) => {
    const { overlays, changes } = setUp(os);
    const end = overlays.begin();
    mockAppState.cover(kind);
    if (overlayEnds === 'before') end();
    mockAppState.uncover();
    end();
    expect(changes).toEqual([]);
  });

  it('reports a real departure after an overlay of its own has gone', () => {
    const { overlays, changes } = setUp(os);
    const end = overlays.begin();
    mockAppState.cover('activity');
    end();
    mockAppState.uncover();
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('stops reporting once unsubscribed', () => {
    const { changes, stop } = setUp(os);
    stop();
    mockAppState.leave();
    expect(changes).toEqual([]);
  });
});

it('on iOS, leaving the app while its ad is on screen is a departure', () => {
  const { overlays, changes } = setUp('ios');
  overlays.begin();
  mockAppState.cover('controller');
  mockAppState.leave();
  mockAppState.comeBack();
  expect(changes).toEqual(['background', 'foreground']);
});

it('on Android, another app over ours (a link handed on) is a departure', () => {
  const { changes } = setUp('android');
  mockAppState.cover('activity');
  mockAppState.uncover();
  expect(changes).toEqual(['background', 'foreground']);
});

it('on iOS, subscribing while a system alert covers the app reports nothing when it goes', () => {
  const { changes } = setUp('ios', 'inactive');
  mockAppState.uncover();
  mockAppState.leave();
  mockAppState.comeBack();
  expect(changes).toEqual(['background', 'foreground']);
});

/** A port call the test answers when it likes. */
function later<T>() {
  let answer: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('the share sheet over React Native 0.85', () => {
  it('on Android, the chooser that answers before it pauses the app is no departure', async () => {
    const { overlays, changes } = setUp('android');
    // ShareModule.kt: startActivity(chooser), then resolve; the pause reaches JavaScript after.
    const share = coveringShare({ share: () => Promise.resolve() }, overlays);
    await share.share({ text: 't', subject: 's' });
    mockAppState.cover('activity');
    mockAppState.uncover();
    expect(changes).toEqual([]);
    // The chooser is gone: the next departure and return are the user's.
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('on Android, a chooser that could not open covers nothing', async () => {
    const { overlays, changes } = setUp('android');
    const share = coveringShare(
      { share: () => Promise.reject(new Error('no activity')) },
      overlays,
    );
    await expect(share.share({ text: 't', subject: 's' })).rejects.toThrow('no activity');
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('on iOS, the sheet is presented over the app and answers when it is dismissed', async () => {
    const { overlays, changes } = setUp('ios');
    const call = later<void>();
    const share = coveringShare({ share: () => call.promise }, overlays);
    const shared = share.share({ text: 't', subject: 's' });
    mockAppState.cover('controller');
    call.answer();
    await shared;
    mockAppState.uncover();
    expect(overlays.isOpen).toBe(false);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });
});

describe('permission prompts the app asks for, on Android', () => {
  const ports = (request: () => Promise<'granted'>) => ({
    storagePermissionExists: false,
    check: () => Promise.resolve('granted' as const),
    request,
  });

  it('a request that React Native never answers (its one listener was replaced) ends with the prompt', async () => {
    const { overlays, changes } = setUp('android');
    const never = coveringPermissions(
      ports(() => new Promise(() => undefined)),
      overlays,
    );
    void never.request('camera');
    mockAppState.cover('activity');
    mockAppState.uncover();
    expect(overlays.isOpen).toBe(false);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('a prompt the user answers: the resume comes before the answer, and a later overlay still counts', async () => {
    const { overlays, changes } = setUp('android');
    const call = later<'granted'>();
    const asked = coveringPermissions(
      ports(() => call.promise),
      overlays,
    ).request('camera');
    mockAppState.cover('activity');
    // ReactActivityDelegate.onResume: onHostResume ("active"), then the permissions callback.
    mockAppState.uncover();
    call.answer('granted');
    await asked;
    const end = overlays.begin();
    mockAppState.cover('activity');
    end();
    mockAppState.uncover();
    expect(changes).toEqual([]);
    expect(overlays.isOpen).toBe(false);
  });

  it('a request answered without a prompt (granted before) covers nothing after its answer', async () => {
    const { overlays, changes } = setUp('android');
    const granted = coveringPermissions(
      ports(() => Promise.resolve('granted')),
      overlays,
    );
    await granted.request('camera');
    expect(overlays.isOpen).toBe(false);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('the web view library’s own prompt for a page is not seen: its return is a return', () => {
    // RNCWebChromeClient.java onPermissionRequest asks the activity itself; nothing reaches
    // JavaScript before the prompt pauses the app.
    const { changes } = setUp('android');
    mockAppState.cover('activity');
    mockAppState.uncover();
    expect(changes).toEqual(['background', 'foreground']);
  });
});

describe('a tap on the app’s own notification', () => {
  it('on Android, tapped in the app: the trampoline’s pause, the press, the return as the app’s own', () => {
    const { changes, press } = setUp('android');
    // NotificationReceiverActivity pauses the app; the press goes out as a foreground event
    // (ProcessLifecycleOwner is still resumed); its launch of the app resumes it.
    mockAppState.cover('activity');
    press();
    mockAppState.uncover();
    expect(changes).toEqual(['background', 'foreground (ownNotification)']);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes.slice(2)).toEqual(['background', 'foreground']);
  });

  it.each<OS>(['android', 'ios'])(
    'on %s, a press that arrives while the app is in front marks no later return',
    (os) => {
      // iOS: a tap on a banner in the app changes no state; Notifee sends it a second later.
      const { changes, press } = setUp(os);
      press();
      mockAppState.leave();
      mockAppState.comeBack();
      expect(changes).toEqual(['background', 'foreground']);
    },
  );

  it('on iOS, the press that comes after the return (Notifee sends it a second late) is too late', () => {
    const { changes, press } = setUp('ios');
    mockAppState.leave();
    mockAppState.comeBack();
    press();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('stops listening for presses once unsubscribed', () => {
    const { stop, presses } = setUp('android');
    stop();
    expect(presses.size).toBe(0);
    expect(mockAppState.listenerCount).toBe(0);
  });
});

describe.each<OS>(['android', 'ios'])('a subscription made in the background on %s', (os) => {
  it('reports a return that happened before JavaScript listened, once the native side says so', () => {
    const { changes } = setUp(os, 'background');
    mockAppState.comeBackUnseen();
    mockAppState.answer();
    expect(changes).toEqual(['foreground']);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['foreground', 'background', 'foreground']);
  });

  it.each([
    ['the app is still away', () => undefined, []],
    ['the return was sent as an event as well', () => mockAppState.comeBack(), ['foreground']],
  ])('reports nothing more when %s', (_when, meanwhile, expected) => {
    const { changes } = setUp(os, 'background');
    meanwhile();
    mockAppState.answer();
    expect(changes).toEqual(expected);
  });

  it('reports nothing once unsubscribed before the answer', () => {
    const { changes, stop } = setUp(os, 'background');
    mockAppState.comeBackUnseen();
    stop();
    mockAppState.answer();
    expect(changes).toEqual([]);
  });
});
