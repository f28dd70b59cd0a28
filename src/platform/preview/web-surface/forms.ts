// Form submits in the page become navigation or new-window requests, decided after the page's
// own submit handlers.
import {
  afterPageHandlers,
  baseTarget,
  isAllowed,
  opensNewWindow,
  requestNavigation,
} from './navigation-requests';
import { requestWindow } from './new-windows';
import { framedAddress } from './site-addresses';
import type { FrameWindow, SurfaceContext } from './surface-context';

export function hookForms(doc: Document, win: FrameWindow, surface: SurfaceContext): void {
  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      afterPageHandlers(win, event, () =>
        submitForm(doc, win, form, event as SubmitEvent, surface),
      );
    },
    true,
  );
}

function submitForm(
  doc: Document,
  win: FrameWindow,
  form: HTMLFormElement,
  event: SubmitEvent,
  surface: SurfaceContext,
): void {
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
  if (method === 'dialog') return;
  const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
  const targetName = (
    submitter?.getAttribute('formtarget') ??
    (form.target || baseTarget(doc))
  ).toLowerCase();
  event.preventDefault();

  if (method !== 'post') {
    const url = new URL(action);
    const data = new win.FormData(form, submitter ?? undefined);
    const query = new URLSearchParams();
    data.forEach((value, name) => {
      query.append(name, typeof value === 'string' ? value : value.name);
    });
    url.search = query.toString();
    if (opensNewWindow(targetName)) requestWindow(surface, url.href);
    else void requestNavigation(surface, url.href);
    return;
  }
  if (opensNewWindow(targetName)) {
    requestWindow(surface, action);
    return;
  }
  // A POST body cannot be replayed through an address, so once allowed the form submits itself,
  // unless a navigation asked for after it overtook it.
  const navigation = surface.claimNavigation();
  void isAllowed(surface.props, action).then((allowed) => {
    if (!allowed || surface.disposed || surface.hookedDocument !== doc) return;
    if (navigation !== surface.navigation) return;
    // Submitted where the site is shown (its real address, through a <base> say, would leave
    // it), then the form is left as the page made it.
    const framed = framedAddress(action);
    const written = form.getAttribute('action');
    surface.expectLoad(framed, doc);
    form.target = '_self';
    form.action = framed;
    form.submit();
    if (written === null) form.removeAttribute('action');
    else form.setAttribute('action', written);
  });
}
