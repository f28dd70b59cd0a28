import { deviceHub, previewDevice } from './device';

const HOME_SCREEN_ID = 'preview-home-screen';

/**
 * What the simulated phone shows once the app has closed itself: its home screen, over the place
 * where the app was, with one control that opens the app again (the launcher's icon on a phone).
 * Any return to the foreground, this control's or the device panel's, takes it away.
 */
export function showHomeScreen(): void {
  if (document.getElementById(HOME_SCREEN_ID)) return;
  const screen = document.createElement('div');
  screen.id = HOME_SCREEN_ID;
  screen.setAttribute('role', 'region');
  screen.setAttribute('aria-label', 'Home screen');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: '#2b2f36',
  });
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = 'Open the app again';
  Object.assign(open.style, {
    font: '600 1rem system-ui, sans-serif',
    padding: '12px 20px',
    borderRadius: '12px',
    border: '0',
    background: '#ffffff',
    color: '#1b1e22',
    cursor: 'pointer',
  });
  open.addEventListener('click', () => previewDevice().goForeground());
  screen.appendChild(open);
  document.body.appendChild(screen);
  open.focus();

  const stop = deviceHub().on('appState', (state) => {
    if (state !== 'foreground') return;
    stop();
    screen.remove();
  });
}
