/*
 * Renders the field in a DOM and checks what it shows, what it reports and which colours it takes.
 * The screen's part is played by the tests: they pass `value` in and read the edits and reports
 * from mock callbacks, so an edit does not change the shown value until a test renders again. A
 * report is already made on mounting, which is why some tests clear the mock before the step they
 * check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Theme } from '@/ui/theme/Theme';
import { Input, type InputProps } from './Input';

const EMAIL = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;

/**
 * Throws unless exactly one text box is on screen. A password input does not have this role, so
 * that test finds its field by label.
 */
function field(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox');
}

/**
 * The border is drawn by the box around the input, hence the parent element.
 */
function borderOf(input: HTMLElement): string {
  return getComputedStyle(input.parentElement as HTMLElement).borderTopColor;
}

/**
 * The given props are spread last and may replace the title or the mocks. `rerender` starts from a
 * fresh set of props, so a test that goes on reading a mock has to pass it in again.
 */
function renderInput(props: InputProps) {
  const setValueCallback = vi.fn();
  const setInvalidValue = vi.fn();
  const view = render(
    <Input title="Email" setValueCallback={setValueCallback} setInvalidValue={setInvalidValue} {...props} />,
  );
  return { ...view, setValueCallback, setInvalidValue };
}

// The theme is shared by all tests here, so the dark one has to be undone. Unmounting comes first,
// so that no field is left to draw again when the theme changes.
afterEach(() => {
  cleanup();
  Theme.setTheme('light');
});

describe('Input', () => {
  it('an empty field without the skip flag shows "Field is empty" next to its label at once', () => {
    const { setInvalidValue } = renderInput({ value: '' });
    expect(screen.getByText('Field is empty')).toBeTruthy();
    expect(setInvalidValue).toHaveBeenLastCalledWith({ title: 'Email', errorText: 'Field is empty' });
    // The error border is pure red with the alpha BF: 191 / 255 is about 0.75.
    expect(borderOf(field())).toBe('rgba(255, 0, 0, 0.75)');
  });

  it('with the skip flag an empty field shows nothing and reports an empty error text', () => {
    const { setInvalidValue } = renderInput({
      value: '',
      skipEmptyValueCheck: true,
      validationRegexp: EMAIL,
      errorText: 'Invalid Email',
    });
    expect(screen.queryByText('Field is empty')).toBeNull();
    expect(setInvalidValue).toHaveBeenLastCalledWith({ title: 'Email', errorText: '' });
    expect(field().placeholder).toBe('Type here ');
  });

  // The mock leaves `value` empty, so after the clear the report of an invalid email can only come
  // from the edit itself: `  abc` becomes `abc`, which fails the pattern.
  it('hands edits on without leading white space, checked before the screen takes them', () => {
    const { setValueCallback, setInvalidValue } = renderInput({
      value: '',
      skipEmptyValueCheck: true,
      validationRegexp: EMAIL,
      errorText: 'Invalid Email',
    });
    setInvalidValue.mockClear();
    fireEvent.change(field(), { target: { value: '  abc' } });
    expect(setValueCallback).toHaveBeenCalledWith('abc');
    expect(setInvalidValue).toHaveBeenCalledWith({ title: 'Email', errorText: 'Invalid Email' });
  });

  it('shows the error text for a value that fails the pattern, and clears it once the value is valid', () => {
    const props = { skipEmptyValueCheck: true, validationRegexp: EMAIL, errorText: 'Invalid Email' };
    const { rerender, setInvalidValue } = renderInput({ ...props, value: 'worker@' });
    expect(screen.getByText('Invalid Email')).toBeTruthy();

    rerender(<Input title="Email" setInvalidValue={setInvalidValue} {...props} value="worker@site.com" />);
    expect(screen.queryByText('Invalid Email')).toBeNull();
    expect(setInvalidValue).toHaveBeenLastCalledWith({ title: 'Email', errorText: '' });
  });

  // The value never changes here, so once the mount's report is cleared only the blur can cause
  // another.
  it('validates again when editing ends', () => {
    const { setInvalidValue } = renderInput({
      value: 'x@y',
      validationRegexp: EMAIL,
      errorText: 'Invalid Email',
    });
    setInvalidValue.mockClear();
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(setInvalidValue).toHaveBeenCalledWith({ title: 'Email', errorText: 'Invalid Email' });
  });

  // Taken literally this pattern would match only empty text and refuse `whatever 123`.
  it('a pattern of exactly "^$" accepts any value', () => {
    renderInput({ value: 'whatever 123', validationRegexp: /^$/, errorText: 'Never shown' });
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  // The skip flag matters: an error border is applied after the focus colours and would hide the
  // blue. The label's black and the typed text's black are separate theme colours one step apart,
  // so mixing them up would fail.
  it('turns the label grey once it holds text, and the box white with a blue border while focused', () => {
    const { rerender } = renderInput({ value: '', skipEmptyValueCheck: true });
    expect(getComputedStyle(screen.getByText('Email')).color).toBe('rgb(0, 0, 0)');
    fireEvent.focus(field());
    expect(getComputedStyle(field().parentElement as HTMLElement).backgroundColor).toBe('rgb(255, 255, 254)');
    expect(borderOf(field())).toBe('rgb(5, 124, 163)');
    rerender(<Input title="Email" skipEmptyValueCheck value="worker" />);
    expect(getComputedStyle(screen.getByText('Email')).color).toBe('rgb(114, 114, 114)');
    expect(getComputedStyle(field()).color).toBe('rgb(0, 0, 1)');
  });

  it('passes focus and blur on to the caller and keeps its secure entry', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(
      <Input
        title="Password"
        skipEmptyValueCheck
        textInputProps={{ secureTextEntry: true, onFocus, onBlur }}
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('fills the icon with the error colour while a message shows, else with iconFill or the colour for the value', () => {
    // Writes the size and colour it is given as text, so that the test can read them from the
    // screen.
    const icon = vi.fn((style: { width: number; height: number }, fill: string) => (
      <Text>{`icon ${style.width}x${style.height} ${fill}`}</Text>
    ));
    const { rerender } = render(
      <Input title="Phone" value="" icon={icon} iconFillByValue={(value) => (value ? 'green' : 'grey')} />,
    );
    // The empty value without the skip flag is an error, so red wins over the `grey` that
    // `iconFillByValue` would give.
    expect(screen.getByText('icon 24x24 #ff0000')).toBeTruthy();
    rerender(
      <Input title="Phone" value="555" icon={icon} iconFillByValue={(value) => (value ? 'green' : 'grey')} />,
    );
    expect(screen.getByText('icon 24x24 green')).toBeTruthy();
    rerender(<Input title="Phone" value="555" icon={icon} iconFill="blue" />);
    expect(screen.getByText('icon 24x24 blue')).toBeTruthy();
  });

  it('draws again in the dark theme', () => {
    renderInput({ value: '', skipEmptyValueCheck: true });
    // The change comes from outside React, so `act` makes sure the mounted field has drawn again
    // before the colours are read.
    act(() => Theme.setTheme('dark'));
    expect(getComputedStyle(screen.getByText('Email')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(field().parentElement as HTMLElement).backgroundColor).toBe('rgb(60, 60, 60)');
  });
});
