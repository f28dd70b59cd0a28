import { siteHosts } from '../config';
import { isOnHosts } from '../lib/url';
import type { PermissionName, Platform } from '../platform/types';
import {
  AUDIO_CAPTURE,
  VIDEO_CAPTURE,
  type GeolocationResponse,
  type PermissionResourceRequest,
  type PermissionResourceResponse,
} from '../platform/web-surface-types';

type Ports = Pick<Platform, 'permissions'>;

async function osGrants(ports: Ports, name: PermissionName): Promise<boolean> {
  try {
    return (await ports.permissions.request(name)) === 'granted';
  } catch {
    return false;
  }
}

/**
 * A page asks for the microphone and the camera. Only the website's own pages are asked about,
 * microphone first, and a page gets exactly what the OS granted, nothing of other kinds.
 */
export async function handlePermissionRequest(
  ports: Ports,
  request: PermissionResourceRequest,
  hosts: readonly string[] = siteHosts,
): Promise<PermissionResourceResponse> {
  const deny: PermissionResourceResponse = { action: 'deny', resources: [] };
  if (!isOnHosts(request.origin, hosts)) return deny;
  const granted: string[] = [];
  if (request.resources.includes(AUDIO_CAPTURE) && (await osGrants(ports, 'microphone'))) {
    granted.push(AUDIO_CAPTURE);
  }
  if (request.resources.includes(VIDEO_CAPTURE) && (await osGrants(ports, 'camera'))) {
    granted.push(VIDEO_CAPTURE);
  }
  return granted.length > 0 ? { action: 'grant', resources: granted } : deny;
}

/**
 * A page asks for the device's location: the website's own pages get what the OS answered. Only
 * a grant is kept by the web view: a kept denial would outlive a change of the OS answer, and
 * the page would never be asked about again.
 */
export async function handleGeolocationPrompt(
  ports: Ports,
  origin: string,
  hosts: readonly string[] = siteHosts,
): Promise<GeolocationResponse> {
  if (!isOnHosts(origin, hosts)) return { origin, allow: false, retain: false };
  const allow = await osGrants(ports, 'location');
  return { origin, allow, retain: allow };
}
