import appConfig from '../../../app.config';
import {
  AndroidFileChooserModel,
  type ChooserParams,
  type Opened,
} from '../../test/android-file-chooser-model';

// The permissions the app declares on Android, as its config gives them to prebuild.
const declared =
  appConfig({ config: {}, projectRoot: process.cwd() } as never).android?.permissions ?? [];
const CAMERA = 'android.permission.CAMERA';

const chooser = (cameraOffers: string[], mimeTypes = ['*/*'], allowMultiple = false): Opened => ({
  kind: 'chooser',
  allowMultiple,
  mimeTypes,
  cameraOffers,
});

describe('a page file input on Android, with the permissions the app declares', () => {
  it('declares the camera, so the library offers it only once the user granted it', () => {
    expect(declared).toContain(CAMERA);
  });

  it.each<[string, ChooserParams, boolean, Opened]>([
    [
      'any file',
      { acceptTypes: [], multiple: false, capture: false },
      true,
      chooser(['photo', 'video']),
    ],
    [
      'several files',
      { acceptTypes: [''], multiple: true, capture: false },
      true,
      chooser(['photo', 'video'], ['*/*'], true),
    ],
    [
      'pictures',
      { acceptTypes: ['image/*'], multiple: false, capture: false },
      true,
      chooser(['photo'], ['image/*']),
    ],
    [
      'documents by extension',
      { acceptTypes: ['.pdf', '.xyz'], multiple: false, capture: false },
      true,
      chooser([], ['application/pdf', '.xyz']),
    ],
    [
      'any file, camera refused',
      { acceptTypes: [], multiple: true, capture: false },
      false,
      chooser([], ['*/*'], true),
    ],
    [
      'a capture',
      { acceptTypes: ['image/*'], multiple: false, capture: true },
      true,
      { kind: 'camera' },
    ],
    [
      'a capture, camera refused',
      { acceptTypes: ['image/*'], multiple: false, capture: true },
      false,
      { kind: 'nothing' },
    ],
  ])('%s', (_case, params, cameraGranted, opened) => {
    const model = new AndroidFileChooserModel(declared, new Set(cameraGranted ? [CAMERA] : []));
    expect(model.show(params)).toEqual(opened);
  });

  it('hands every picked file over, 20 at once too, and frees the input after a cancel', () => {
    const model = new AndroidFileChooserModel(declared, new Set([CAMERA]));
    const twenty = Array.from({ length: 20 }, (_, i) => `content://docs/${i}`);
    model.show({ acceptTypes: [], multiple: true, capture: false });
    model.finish(twenty);
    expect(model.pageAnswer).toEqual(twenty);

    model.show({ acceptTypes: [], multiple: false, capture: false });
    model.finish(null);
    expect(model.pageAnswer).toBeNull();
    expect(model.show({ acceptTypes: [], multiple: false, capture: false }).kind).toBe('chooser');
  });

  // The library's gap (README, platform notes): it neither asks for the camera nor answers the
  // page, so the input stays taken until the page loads again.
  it('leaves a capture input unanswered when the camera was refused', () => {
    const model = new AndroidFileChooserModel(declared, new Set());
    model.show({ acceptTypes: ['image/*'], multiple: false, capture: true });
    expect(model.pageAnswer).toBe('pending');
    expect(model.show({ acceptTypes: [], multiple: false, capture: false })).toEqual({
      kind: 'nothing',
    });
  });
});
