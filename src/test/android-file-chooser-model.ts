/**
 * A model of what react-native-webview does with a page's file input on Android, read from
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
 * RNCWebChromeClient.onShowFileChooser hands the accept types, the multiple mode and the capture
 * flag to RNCWebViewModuleImpl.startPhotoPickerIntent, which offers the camera (photo for image
 * types, video for video types, both for none) only when CAMERA is not declared or is granted,
 * opens the camera alone for `capture`, and otherwise a chooser over ACTION_GET_CONTENT with
 * EXTRA_ALLOW_MULTIPLE. With `capture` and no camera it opens nothing and never answers the
 * page's callback. onActivityResult answers null for a cancelled pick, the captured file when
 * the camera took one, and every selected file (clip data) otherwise. The library asks for no
 * permission itself.
 */
export type ChooserParams = { acceptTypes: string[]; multiple: boolean; capture: boolean };

export type Opened =
  | { kind: 'nothing' }
  | { kind: 'camera' }
  | { kind: 'chooser'; allowMultiple: boolean; mimeTypes: string[]; cameraOffers: string[] };

export class AndroidFileChooserModel {
  /** The page's input waits for an answer; Chromium opens no other chooser meanwhile. */
  pageAnswer: string[] | null | 'pending' | 'none' = 'none';
  private cameraTakes = false;

  constructor(
    private readonly declared: readonly string[],
    private readonly granted: ReadonlySet<string>,
  ) {}

  show({ acceptTypes, multiple, capture }: ChooserParams): Opened {
    if (this.pageAnswer === 'pending') return { kind: 'nothing' };
    this.pageAnswer = 'pending';
    const types = acceptTypes.filter((type) => type !== '');
    const mimeTypes = types.length === 0 ? ['*/*'] : types.map(mimeOf);
    const any = mimeTypes.some((type) => type.includes('*/*'));
    const needsCamera =
      this.declared.includes('android.permission.CAMERA') &&
      !this.granted.has('android.permission.CAMERA');
    const cameraOffers = needsCamera
      ? []
      : [
          ...(any || mimeTypes.some((type) => type.includes('image')) ? ['photo'] : []),
          ...(any || mimeTypes.some((type) => type.includes('video')) ? ['video'] : []),
        ];
    if (capture) {
      if (!cameraOffers.includes('photo')) return { kind: 'nothing' };
      this.cameraTakes = true;
      return { kind: 'camera' };
    }
    return { kind: 'chooser', allowMultiple: multiple, mimeTypes, cameraOffers };
  }

  /** The picker or camera activity ends: `picked` null for a cancel. */
  finish(picked: string[] | null): void {
    if (this.pageAnswer !== 'pending') return;
    if (picked === null) this.pageAnswer = null;
    else if (this.cameraTakes) this.pageAnswer = ['content://app.fileprovider/image-1.jpg'];
    else this.pageAnswer = picked.length === 0 ? null : picked;
    this.cameraTakes = false;
  }
}

// MimeTypeMap for the extensions the tests use.
const EXTENSIONS: Record<string, string> = { '.pdf': 'application/pdf', '.jpg': 'image/jpeg' };
function mimeOf(type: string): string {
  return /^\.\w+$/.test(type) ? (EXTENSIONS[type] ?? type) : type;
}
