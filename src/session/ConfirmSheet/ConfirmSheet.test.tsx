/*
 * Drives the confirm sheet through a small owner that hides it on an answer, as the sheet itself
 * never changes its visibility. The swipe rule is first checked alone with numbers, then through
 * simulated mouse drags on the handle. Answers are recorded by a spy, and a second spy records the
 * dismissal that follows once the card has slid out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Theme } from '@/ui/theme/Theme';
import { ConfirmSheet, swipeCloses, type ConfirmSheetProps } from './ConfirmSheet';

// The sheet reads the window height and the bottom inset from this module. Vitest hoists the call
// above the imports, so the component gets the fake.
vi.mock('@/platform/metrics', () => import('@/platform/metrics/fake'));

afterEach(cleanup);

/**
 * Written in the form getComputedStyle returns, so that it can be compared as plain text.
 */
const RED = 'rgb(229, 39, 39)';

/** An owner that hides the sheet on either answer, as every caller does. */
function Owner(props: Partial<ConfirmSheetProps> & { onAnswer?: (answer: string) => void }) {
  // Visibility is held here and passed after the spread props, so a test cannot override it by
  // accident; its own callbacks go through onAnswer and onDismiss.
  const [visible, setVisible] = useState(true);
  const answer = (text: string) => {
    props.onAnswer?.(text);
    setVisible(false);
  };
  return (
    <ConfirmSheet
      label="Delete photo"
      {...props}
      visible={visible}
      onCancel={() => answer('cancel')}
      onConfirm={() => answer('confirm')}
    >
      <Text>Delete this photo?</Text>
    </ConfirmSheet>
  );
}

function buttonBackground(name: string): string {
  return getComputedStyle(screen.getByRole('button', { name })).backgroundColor;
}

/** Presses the handle at y=500 and moves the pointer by `travel` units; yields the release. */
function startDrag(travel: number): () => void {
  // The sheet measures travel by pageY alone, from the press at 500. The release is returned
  // rather than fired, so a test can look at the card while it is still held.
  const handle = screen.getByTestId('confirm-sheet-handle');
  fireEvent.mouseDown(handle, { button: 0, buttons: 1, clientY: 500, pageY: 500 });
  fireEvent.mouseMove(handle, { buttons: 1, clientY: 500 + travel / 2, pageY: 500 + travel / 2 });
  fireEvent.mouseMove(handle, { buttons: 1, clientY: 500 + travel, pageY: 500 + travel });
  return () => fireEvent.mouseUp(handle, { button: 0, clientY: 500 + travel, pageY: 500 + travel });
}

function drag(travel: number): void {
  startDrag(travel)();
}

function cardOffset(): number {
  // Without a translateY the result is NaN, which fails a comparison with 0 instead of passing as
  // a card at rest.
  const transform = screen.getByTestId('confirm-sheet').style.transform;
  return parseFloat(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 'NaN');
}

describe('ConfirmSheet', () => {
  it.each([
    [80, undefined, false],
    [81, undefined, true],
    [120, 300, false],
    [121, 300, true],
    [-200, 300, false],
  ])('a drag of %i units on a card of %s units closes it: %s', (travel, height, closes) => {
    // The limit is 0.4 of the height and must be exceeded: 0.4 × 200 = 80, so 80 stays open and 81
    // closes. An undefined height takes the default of 200, and an upward drag is negative, so it
    // cannot close.
    expect(swipeCloses(travel, height)).toBe(closes);
  });

  it('is a dialog named by its owner and shows its content between the handle and the buttons, cancel ("NO", red) first; each answer is reported once and the sheet is dismissed after hiding', () => {
    const onAnswer = vi.fn();
    const onDismiss = vi.fn();
    render(<Owner onAnswer={onAnswer} onDismiss={onDismiss} />);
    const sheet = screen.getByTestId('confirm-sheet');
    expect(sheet.textContent).toBe('Delete this photo?NOYES');
    expect(screen.getByRole('dialog', { name: 'Delete photo' }).contains(sheet)).toBe(true);
    expect(buttonBackground('NO')).toBe(RED);
    expect(buttonBackground('YES')).not.toBe(RED);
    expect(onDismiss).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    // Nothing is awaited here: the slide out and the dismissal must be done by the time the click
    // returns.
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('confirm');
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });

  it('with reverseButtons and the deletion titles, the red button is "DELETE" and it stands first', () => {
    render(<Owner reverseButtons cancelButtonTitle="CANCEL" confirmButtonTitle="DELETE" />);
    expect(screen.getByTestId('confirm-sheet').textContent).toBe('Delete this photo?DELETECANCEL');
    expect(buttonBackground('DELETE')).toBe(RED);
    expect(buttonBackground('CANCEL')).not.toBe(RED);
  });

  it('a short drag down lets the card slide back; a long one closes it like cancel', () => {
    const onAnswer = vi.fn();
    const onDismiss = vi.fn();
    render(<Owner onAnswer={onAnswer} onDismiss={onDismiss} />);
    // The placeholder gives the variable a value before the callback inside act assigns the real
    // release.
    let release: () => void = () => undefined;
    act(() => {
      release = startDrag(50);
    });
    // The card runs ahead of the pointer: 50 × 1.1 = 55, compared loosely because the product is a
    // floating-point number.
    expect(cardOffset()).toBeCloseTo(55);
    act(() => release());
    expect(cardOffset()).toBe(0);

    // Not measured in this document: the rule takes a card of 200 units.
    act(() => drag(70));
    expect(cardOffset()).toBe(0);
    expect(onAnswer).not.toHaveBeenCalled();

    // 90 is past the limit of 80, so the card slides out, then cancel is reported, the owner hides
    // the sheet and the dismissal follows.
    act(() => drag(90));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('cancel');
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });

  it('follows the appearance: the card takes the dark theme’s background', () => {
    act(() => Theme.setTheme('dark'));
    render(<Owner />);
    expect(getComputedStyle(screen.getByTestId('confirm-sheet')).backgroundColor).toBe('rgb(0, 0, 1)');
    // The theme changes while the sheet is open, which checks that it repaints; it also leaves the
    // shared theme light for whatever runs next.
    act(() => Theme.setTheme('light'));
    expect(getComputedStyle(screen.getByTestId('confirm-sheet')).backgroundColor).toBe('rgb(255, 255, 254)');
  });
});
