/**
 * "A new version is ready": a bar at the foot of the screen that never takes
 * the focus and covers nothing (the page makes room for it while it shows);
 * the worker reloads when it suits, or puts it off ("Later") until the next
 * launch. Drawn in both appearances alike, light text on a dark bar.
 */
export const UPDATE_TEXT = 'A new version is ready';

let shown: HTMLElement | undefined;

function button(label: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 12px',
    border: 'none',
    borderRadius: '6px',
    background: 'transparent',
    color: '#7FD3F7',
    font: 'bold 15px Roboto, sans-serif',
    cursor: 'pointer',
  });
  element.addEventListener('click', onPress);
  return element;
}

/** Shows the bar once; `reload` runs when the worker presses "Reload". */
export function offerUpdate(reload: () => void): void {
  if (shown?.isConnected) return;
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.setAttribute('data-testid', 'update-banner');
  Object.assign(bar.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
    zIndex: '2147483646',
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    padding: '4px 4px 4px 16px',
    borderRadius: '8px',
    background: '#263238',
    color: '#FFFFFF',
    boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
    font: '15px Roboto, sans-serif',
  });
  const text = document.createElement('span');
  text.textContent = UPDATE_TEXT;
  text.style.flex = '1';
  const reloadButton = button('Reload', () => {
    reloadButton.disabled = true;
    reload();
  });
  const body = document.body;
  const room = { boxSizing: body.style.boxSizing, paddingBottom: body.style.paddingBottom };
  const later = button('Later', () => {
    bar.remove();
    Object.assign(body.style, room);
  });
  bar.append(text, later, reloadButton);
  body.appendChild(bar);
  Object.assign(body.style, {
    boxSizing: 'border-box',
    paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${bar.offsetHeight + 16}px)`,
  });
  shown = bar;
}
