/**
 * React Native's `Alert`, whose dialog the system draws: the stand-in keeps the dialogs the
 * app opened, and a test answers them as the worker would, through `systemDialogs`.
 */
import type { AlertButton, AlertOptions, AlertStatic } from 'react-native';

export interface SystemDialog {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
}

const open: SystemDialog[] = [];

export const Alert = {
  alert(title, message, buttons = [{ text: 'OK' }], options) {
    open.push({ title, message, buttons, options });
  },
} satisfies Pick<AlertStatic, 'alert'>;

export const systemDialogs = {
  /** The dialogs on screen, oldest first. */
  get open(): readonly SystemDialog[] {
    return open;
  },
  /** The worker presses the button `text` of the dialog `title`; the dialog closes. */
  press(title: string, text: string): void {
    const dialog = open.find((shown) => shown.title === title);
    if (!dialog)
      throw new Error(`No dialog "${title}" is open (open: ${open.map((shown) => shown.title).join(', ')})`);
    const button = dialog.buttons.find((shown) => shown.text === text);
    if (!button) throw new Error(`The dialog "${title}" has no button "${text}"`);
    open.splice(open.indexOf(dialog), 1);
    button.onPress?.();
  },
};

export default Alert;
