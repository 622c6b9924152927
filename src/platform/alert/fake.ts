import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions } from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/** Records every alert; tests answer one with `pressFakeAlertButton`. Nothing is drawn. */
const shown: ShownAlert[] = [];

export const Alert = {
  alert(title, message, buttons, options) {
    shown.push({ title, message, buttons, options });
  },
  Host: () => null,
} satisfies AlertFacility;

/** The alerts asked for so far, oldest first. */
export function fakeAlerts(): readonly ShownAlert[] {
  return shown;
}

/** Presses the button of that text on the latest alert; fails when there is none. */
export function pressFakeAlertButton(text: string): void {
  const button = shown.at(-1)?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}

export function clearFakeAlerts(): void {
  shown.length = 0;
}
