/*
 * Renders the text, button and location row controls and reads back their colours, fonts and press
 * behaviour. Expected colours are literal rgb values of the theme, so a change to the palette
 * shows up here as well. Tests that switch to the dark look rely on the shared cleanup to restore
 * the light one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/ui/icons/AppIcons';
import { Theme } from '@/ui/theme/Theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { LocationRow } from './LocationRow';

// Unmounts first, so the return to the light theme does not redraw a finished test's controls.
afterEach(() => {
  cleanup();
  Theme.setTheme('light');
});

/**
 * Computed rather than inline, because styles may reach the element through generated classes.
 */
const style = (element: HTMLElement) => getComputedStyle(element);
// jsdom lets react-native-web's `font` shorthand class beat inline font longhands, so fonts are read inline.
const font = (element: HTMLElement) => ({ family: element.style.fontFamily, size: element.style.fontSize });

describe('AppText', () => {
  it.each([
    ['B', 'Roboto-Bold'],
    ['M', 'Roboto-Medium'],
    ['R', 'Roboto-Regular'],
  ] as const)('%s draws in %s at 16 in the foreground colour by default', (variant, face) => {
    // The `as const` on the table keeps the keys as literal types, so they can index `AppText`.
    const Variant = AppText[variant];
    render(<Variant>Shift starts</Variant>);
    const text = screen.getByText('Shift starts');
    expect(font(text)).toEqual({ family: face, size: '16px' });
    expect(style(text).color).toBe('rgb(0, 0, 1)');
  });

  it('takes a colour and size, lets style win, and follows the appearance', () => {
    render(
      <>
        <AppText.R color="#EB5757" size={12} style={{ fontSize: 20 }}>
          Late
        </AppText.R>
        <AppText.M>Plain</AppText.M>
      </>,
    );
    expect(style(screen.getByText('Late')).color).toBe('rgb(235, 87, 87)');
    // `size` asks for 12, but the style's 20 comes later in the list and wins.
    expect(font(screen.getByText('Late')).size).toBe('20px');
    act(() => Theme.setTheme('dark'));
    // "Plain" was given no colour, so it follows the theme's foreground when the look changes.
    expect(style(screen.getByText('Plain')).color).toBe('rgb(218, 218, 218)');
  });
});

describe('AppButton', () => {
  it('presses, with its title in Roboto-Bold 16 on the theme blue', () => {
    const onPress = vi.fn();
    render(<AppButton title="Login" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(style(button).backgroundColor).toBe('rgb(5, 128, 168)');
    expect(font(screen.getByText('Login'))).toEqual({ family: 'Roboto-Bold', size: '16px' });
    expect(style(screen.getByText('Login')).color).toBe('rgb(255, 255, 255)');
  });

  // The rows follow the grey rule: `disabled` alone greys, `notShowDisabled` keeps the blue, and
  // the grey is merged after `buttonStyle`, so it beats the green. A press is ignored in each
  // case.
  it.each([
    ['disabled', { disabled: true }, 'rgb(189, 189, 189)'],
    ['disabled but not shown so', { disabled: true, notShowDisabled: true }, 'rgb(5, 128, 168)'],
    [
      'disabled over a coloured button style',
      { disabled: true, buttonStyle: { backgroundColor: '#27AE60' } },
      'rgb(189, 189, 189)',
    ],
  ])('%s: ignores presses and is drawn %s', (_case, props, background) => {
    const onPress = vi.fn();
    render(<AppButton title="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(style(button).backgroundColor).toBe(background);
  });

  // The disabled colours come from the current theme, so the dark look has its own pair for
  // surface and title.
  it('disabled in the dark look: a dim surface with a dim title, unlike the blue enabled button', () => {
    act(() => Theme.setTheme('dark'));
    render(<AppButton title="Save" disabled />);
    expect(style(screen.getByRole('button', { name: 'Save' })).backgroundColor).toBe('rgb(38, 38, 38)');
    expect(style(screen.getByText('Save')).color).toBe('rgb(111, 111, 111)');
  });

  // The button style here sets no background, so the one from `color` stays, while its radius of
  // 20 replaces the default 8.
  it('colour and button style apply in that order', () => {
    render(<AppButton title="Go" color="#27AE60" buttonStyle={{ borderRadius: 20 }} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(style(button).backgroundColor).toBe('rgb(39, 174, 96)');
    expect(style(button).borderTopLeftRadius).toBe('20px');
  });

  it('loading covers it with a busy indicator on its own background, and still presses', () => {
    const onPress = vi.fn();
    render(
      <AppButton
        title="Login"
        onPress={onPress}
        loading
        buttonStyle={{ backgroundColor: '#F2C94C', borderRadius: 4 }}
      />,
    );
    // The indicator has the progressbar role, and its parent is the cover whose colours are
    // checked.
    const busy = screen.getByRole('progressbar');
    const cover = busy.parentElement as HTMLElement;
    // The cover takes the button style's background and radius; with the defaults it would show as
    // a blue patch with corners of 8.
    expect(style(cover).backgroundColor).toBe('rgb(242, 201, 76)');
    expect(style(cover).borderTopLeftRadius).toBe('4px');
    // `loading` does not disable the button; a caller that wants a single submit must also pass
    // `disabled`.
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LocationRow', () => {
  it('runs the bold title straight into the text after its icon', () => {
    const { container } = render(
      <LocationRow
        Icon={AppIcons.Structure}
        iconColor="#3C3C3C"
        title="Structure #: "
        text="A-114"
        textOpacity={0.5}
      />,
    );
    // The title ends in a space that text matching trims, hence the loose match. Matching looks at
    // an element's own text, so it finds the bold part and not the paragraph around it.
    const title = screen.getByText('Structure #:', { exact: false });
    expect(font(title).family).toBe('Roboto-Bold');
    // The title is nested in the paragraph so that both wrap as one text; the space between them
    // comes from the title.
    const paragraph = title.parentElement as HTMLElement;
    expect(paragraph.textContent).toBe('Structure #: A-114');
    expect(font(paragraph).family).toBe('Roboto-Regular');
    expect(style(paragraph).opacity).toBe('0.5');
    const icon = container.querySelector('svg') as SVGElement;
    expect(icon.getAttribute('fill')).toBe('#3C3C3C');
    expect(icon.getAttribute('width')).toBe('24');
  });

  it('leaves out an empty title', () => {
    render(<LocationRow text="Notes only" />);
    // `children` counts elements and not text nodes, so zero means that no empty bold element was
    // drawn.
    expect(screen.getByText('Notes only').children).toHaveLength(0);
  });
});
