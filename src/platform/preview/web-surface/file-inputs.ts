// A page's file inputs open the simulated phone's picker instead of the desktop's file dialog:
// the device records each request, and the files it is given reach the input as a phone's picker
// hands them over (change and input events, nothing for a cancelled pick).
import { deviceHub, previewDevice, type PickedFile, type PickerRequest } from '../device';
import { afterPageHandlers } from './navigation-requests';
import type { FrameWindow, SurfaceContext } from './surface-context';

// Read by tag, not `instanceof`: an input of a frame whose document replaced the first blank one
// may come from another realm than the window the hooks hold.
function fileInputOf(target: EventTarget | null): HTMLInputElement | null {
  const input = target as HTMLInputElement | null;
  return input?.tagName === 'INPUT' && input.type === 'file' && !input.disabled ? input : null;
}

export function hookFileInputs(doc: Document, win: FrameWindow, surface: SurfaceContext): void {
  win.addEventListener(
    'click',
    (event) => {
      const input = fileInputOf(event.target);
      if (!input) return;
      afterPageHandlers(win, event, () => {
        event.preventDefault();
        openPicker(doc, win, input, surface);
      });
    },
    true,
  );
  const showPicker = win.HTMLInputElement.prototype.showPicker;
  Object.defineProperty(win.HTMLInputElement.prototype, 'showPicker', {
    configurable: true,
    writable: true,
    value(this: HTMLInputElement) {
      if (this.type !== 'file') return showPicker?.call(this);
      openPicker(doc, win, this, surface);
      return undefined;
    },
  });
}

/** The picker open now, and the page that opened it. */
let pending: { request: PickerRequest; doc: Document; stop: () => void } | null = null;

function openPicker(
  doc: Document,
  win: FrameWindow,
  input: HTMLInputElement,
  surface: SurfaceContext,
): void {
  const device = previewDevice();
  // One picker at a time, as on a phone: a second tap while one is open does nothing. A picker
  // of a page that has gone is closed by the next one.
  if (pending && pending.doc.defaultView && pending.request.outcome === 'open') return;
  if (pending?.request.outcome === 'open') {
    pending.request.outcome = 'cancelled';
    pending.stop();
  }
  const request: PickerRequest = {
    accept: input.accept
      .split(',')
      .map((type) => type.trim())
      .filter(Boolean),
    multiple: input.multiple,
    capture: input.hasAttribute('capture') ? input.getAttribute('capture') : null,
    outcome: 'open',
  };
  device.pickerRequests.push(request);
  // The camera stands in for the picker when the input asks to capture; without the OS's
  // permission the pick ends at once, and the page can tap again.
  if (request.capture !== null && device.permissions.camera !== 'granted') {
    request.outcome = 'refused';
    input.dispatchEvent(new win.Event('cancel', { bubbles: true }));
    return;
  }
  const stop = deviceHub().on('picker', (files) => {
    stop();
    pending = null;
    if (surface.disposed || surface.hookedDocument !== doc) {
      request.outcome = 'cancelled';
      return;
    }
    deliver(win, input, request, files);
  });
  pending = { request, doc, stop };
}

function deliver(
  win: FrameWindow,
  input: HTMLInputElement,
  request: PickerRequest,
  files: PickedFile[] | null,
): void {
  const picked = (files ?? []).slice(0, request.multiple ? undefined : 1);
  if (picked.length === 0) {
    request.outcome = 'cancelled';
    input.dispatchEvent(new win.Event('cancel', { bubbles: true }));
    return;
  }
  const transfer = new win.DataTransfer();
  for (const file of picked) {
    transfer.items.add(new win.File([file.text ?? ''], file.name, { type: file.type ?? '' }));
  }
  input.files = transfer.files;
  request.outcome = 'chosen';
  input.dispatchEvent(new win.Event('input', { bubbles: true, composed: true }));
  input.dispatchEvent(new win.Event('change', { bubbles: true }));
}
