// Camera and microphone requests of a page: the screen decides for the web view, then the
// simulated device for the OS, as both do on a phone.
import {
  AUDIO_CAPTURE,
  VIDEO_CAPTURE,
  type PermissionResourceResponse,
} from '../../web-surface-types';
import { previewDevice } from '../device';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookMedia(win: FrameWindow, surface: SurfaceContext): void {
  const media = win.navigator.mediaDevices;
  if (!media) return;
  Object.defineProperty(media, 'getUserMedia', {
    configurable: true,
    writable: true,
    value: (constraints?: MediaStreamConstraints) => requestMedia(win, surface, constraints),
  });
}

async function requestMedia(
  win: FrameWindow,
  surface: SurfaceContext,
  constraints?: MediaStreamConstraints,
): Promise<MediaStream> {
  const audio = Boolean(constraints?.audio);
  const video = Boolean(constraints?.video);
  const resources = [...(audio ? [AUDIO_CAPTURE] : []), ...(video ? [VIDEO_CAPTURE] : [])];
  if (resources.length === 0) {
    throw new win.TypeError(
      "Failed to execute 'getUserMedia' on 'MediaDevices': At least one of audio and video must be requested",
    );
  }
  const denied = () => new win.DOMException('Permission denied', 'NotAllowedError');
  const { onPermissionRequest } = surface.props;
  // A web view without a handler denies the page, as Android's does.
  let answer: PermissionResourceResponse = { action: 'deny', resources: [] };
  if (onPermissionRequest) {
    try {
      // The document's origin: a srcdoc frame's address (about:srcdoc) has none of its own.
      answer = await onPermissionRequest({ origin: win.origin, resources });
    } catch (error) {
      console.error('onPermissionRequest failed; the page is denied', error);
    }
  }
  const granted =
    answer.action === 'grant' && resources.every((name) => answer.resources.includes(name));
  if (!granted) throw denied();
  // The web view granted the page; the device still has its own say.
  const os = previewDevice().permissions;
  if ((audio && os.microphone !== 'granted') || (video && os.camera !== 'granted')) {
    throw new win.DOMException('Permission denied by system', 'NotAllowedError');
  }
  return blankStream(win, audio, video);
}

/** A stream with the requested kinds of track and nothing in them: the phone has no camera here. */
function blankStream(win: FrameWindow, audio: boolean, video: boolean): MediaStream {
  const tracks: MediaStreamTrack[] = [];
  if (video) {
    const canvas = win.document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    tracks.push(...canvas.captureStream(1).getVideoTracks());
  }
  if (audio) {
    const context = new win.AudioContext();
    tracks.push(...context.createMediaStreamDestination().stream.getAudioTracks());
  }
  return new win.MediaStream(tracks);
}
