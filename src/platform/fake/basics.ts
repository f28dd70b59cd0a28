import {
  PlatformError,
  type AppState,
  type ClockPort,
  type RandomPort,
  type ConnectionKind,
  type ConnectivityPort,
  type ConsolePort,
  type FirebasePort,
  type OS,
  type PreferenceStore,
  type PreferencesPort,
  type StatusBarStyle,
  type SystemPort,
  type UrlLauncherPort,
  type AppStatePort,
  type ReturnCause,
} from '../types';
import { FakeEmitter } from './emitter';

export class FakeConsole implements ConsolePort {
  lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakePreferences implements PreferencesPort {
  values: Record<string, unknown> = {};
  writes: [string, unknown][] = [];
  /** Set to make open() reject, as a store that can never be provided. */
  openError: Error | null = null;
  /** Set to hold open() until release() is called. */
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((resume) => resume());
  }

  private store: PreferenceStore = {
    getBool: (key) => {
      const value = this.values[key];
      return typeof value === 'boolean' ? value : null;
    },
    setBool: async (key, value) => {
      this.values[key] = value;
      this.writes.push([key, value]);
    },
    setInt: async (key, value) => {
      this.values[key] = value;
      this.writes.push([key, value]);
    },
  };

  async open(): Promise<PreferenceStore> {
    if (this.held) await new Promise<void>((resume) => this.held?.push(resume));
    if (this.openError) throw this.openError;
    return this.store;
  }
}

export class FakeSystem implements SystemPort {
  isDevelopment = false;
  appVersion = '1.0.0';
  appBuild = '1';
  exitRequests = 0;
  statusBarStyles: StatusBarStyle[] = [];
  portraitLocks = 0;
  /** Where the launch screen is: left to the system, kept by the app, or hidden by it. */
  launchScreen: 'system' | 'kept' | 'hidden' = 'system';
  readonly backRequests = new FakeEmitter<void>();

  constructor(
    public os: OS,
    public androidApiLevel = os === 'android' ? 34 : 0,
  ) {}

  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  keepLaunchScreen(): void {
    if (this.launchScreen === 'system') this.launchScreen = 'kept';
  }

  hideLaunchScreen(): void {
    this.launchScreen = 'hidden';
  }

  /** Counts every request; only Android's close the app. */
  exitApp(): boolean {
    this.exitRequests += 1;
    return this.os === 'android';
  }

  onBackRequest(handler: () => void) {
    return this.backRequests.subscribe(handler);
  }

  /** A system back request. */
  back(): void {
    this.backRequests.emit();
  }
}

export class FakeConnectivity implements ConnectivityPort {
  kind: ConnectionKind = 'wifi';
  /** The next check fails with this (a PlatformError unless a test gives another error). */
  nextCheckError: Error | null = null;
  checks = 0;
  readonly changes = new FakeEmitter<ConnectionKind>();

  async check(): Promise<ConnectionKind> {
    this.checks += 1;
    const error = this.nextCheckError;
    if (error) {
      this.nextCheckError = null;
      throw error;
    }
    return this.kind;
  }

  failNextCheck(message: string): void {
    this.nextCheckError = new PlatformError(message, 'connectivity');
  }

  onChange(listener: (kind: ConnectionKind) => void) {
    return this.changes.subscribe(listener);
  }

  /** The device's connection changes. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.changes.emit(kind);
  }
}

export class FakeUrlLauncher implements UrlLauncherPort {
  /** Addresses another app took, in order. */
  launched: string[] = [];
  /** Every address the app tried to open, also those no app took. */
  attempts: string[] = [];
  /** Off: no app takes anything. */
  hasApp = true;
  launchError: Error | null = null;

  async launch(url: string): Promise<boolean> {
    this.attempts.push(url);
    if (this.launchError) throw this.launchError;
    if (!this.hasApp) return false;
    this.launched.push(url);
    return true;
  }
}

export class FakeFirebase implements FirebasePort {
  initialized = false;
  initError: Error | null = null;
  async initializeApp(): Promise<void> {
    if (this.initError) throw this.initError;
    this.initialized = true;
  }
}

export class FakeAppState implements AppStatePort {
  launchedInBackground = false;
  startedInBackground(): boolean {
    return this.launchedInBackground;
  }
  /** A state, or a return with what caused it. */
  readonly changes = new FakeEmitter<AppState | { state: AppState; cause: ReturnCause }>();
  onChange(listener: (state: AppState, cause?: ReturnCause) => void) {
    return this.changes.subscribe((change) =>
      typeof change === 'string' ? listener(change) : listener(change.state, change.cause),
    );
  }
}

export class FakeClock implements ClockPort {
  constructor(public nowMs = Date.UTC(2026, 0, 1)) {}
  now(): number {
    return this.nowMs;
  }
  advance(ms: number): void {
    this.nowMs += ms;
  }
}

/** Bytes that differ on every call, and repeat from one test run to the next. */
export class FakeRandom implements RandomPort {
  private words = 0;
  bytes(count: number): Uint8Array {
    // Each four bytes hold the next number of a count kept across calls: no two runs of 16 bytes
    // (a token) are the same, whether a caller asks for one or for many at once.
    return Uint8Array.from({ length: count }, (_, index) => {
      if (index % 4 === 0) this.words += 1;
      return (this.words >>> (8 * (3 - (index % 4)))) & 255;
    });
  }
}
