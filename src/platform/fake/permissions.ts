import type { OS, PermissionName, PermissionStatus, PermissionsPort } from '../types';

/** The OS's permissions: a status per permission, and what the prompt would answer. */
export class FakePermissions implements PermissionsPort {
  storagePermissionExists: boolean;
  statuses: Record<PermissionName, PermissionStatus> = {
    storage: 'denied',
    camera: 'denied',
    microphone: 'denied',
    location: 'denied',
  };
  /** What the system prompt answers; the current status when not given. */
  promptAnswers: Partial<Record<PermissionName, PermissionStatus>> = {};
  requests: PermissionName[] = [];
  checks: PermissionName[] = [];
  failure: Error | null = null;

  constructor(os: OS, androidApiLevel: number) {
    // Android 10 (API 29) dropped the storage permission for app downloads; iOS never had one.
    this.storagePermissionExists = os === 'android' && androidApiLevel < 29;
  }

  async check(name: PermissionName): Promise<PermissionStatus> {
    this.checks.push(name);
    if (this.failure) throw this.failure;
    return this.statuses[name];
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name);
    if (this.failure) throw this.failure;
    const answer = this.promptAnswers[name] ?? this.statuses[name];
    this.statuses[name] = answer;
    return answer;
  }
}
