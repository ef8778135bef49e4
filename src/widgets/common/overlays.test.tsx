/*
 * Checks how the overlay hosts behave when driven through their hooks: which message or sheet is
 * on screen, when it leaves, and what each returned promise settles with. Every test gets its
 * controllers from renderHosts, calls them inside act so the resulting state updates are flushed,
 * then queries the screen. The snack bar tests run on fake timers, while the dialog and sheet
 * tests await real promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { type BottomSheetController, useBottomSheet } from './bottom_sheet';
import { type Confirm, useConfirm } from './confirm_dialog';
import { type SnackBarController, useSnackBar } from './snack_bar_host';

interface Hosts {
  snack: SnackBarController;
  confirm: Confirm;
  sheet: BottomSheetController;
}

/**
 * Renders a component that shows nothing and copies the three controllers out of their hooks. The
 * object is filled while that component renders, so it may be read only after renderWithApp has
 * run.
 */
function renderHosts(): Hosts {
  const hosts = {} as Hosts;
  function Grab() {
    hosts.snack = useSnackBar();
    hosts.confirm = useConfirm();
    hosts.sheet = useBottomSheet();
    return null;
  }
  renderWithApp(<Grab />);
  return hosts;
}

describe('snack bars', () => {
  // The fake clock has to be in place before a snack bar is shown, or its timers would run in real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one at a time: a new one replaces the current one', () => {
    const { snack } = renderHosts();
    act(() => snack.show({ message: 'Added to queue' }));
    expect(screen.getByText('Added to queue')).toBeTruthy();
    act(() => snack.show({ message: 'Removed' }));
    expect(screen.queryByText('Added to queue')).toBeNull();
    expect(screen.getByText('Removed')).toBeTruthy();
  });

  // An absent duration falls back to the default of 4000 ms; a given one is taken as it is.
  it.each([
    [undefined, 4000],
    [1000, 1000],
  ])('with duration %p it hides after %p ms', (durationMs, shownMs) => {
    const { snack } = renderHosts();
    act(() => snack.show({ message: 'Saved', durationMs }));
    // The entry animation (200 ms) runs before the time starts; the exit takes 100 ms more.
    act(() => jest.advanceTimersByTime(shownMs + 100));
    expect(screen.getByText('Saved')).toBeTruthy();
    // For 4000 ms the checks fall at 4100 and 4500 ms. The whole life is 200 + 4000 + 100 = 4300
    // ms, so the bar is still there at the first check and gone at the second.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps a persistent one until its action, which runs once', () => {
    const { snack } = renderHosts();
    const undo = jest.fn();
    act(() => snack.show({ message: 'Deleted', persistent: true, action: { label: 'Undo', onPress: undo } }));
    // A minute is fifteen times the default duration, so a bar with an ordinary timer would be
    // long gone.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    // Gives the exit animation time to end before the text is looked up again.
    act(() => jest.advanceTimersByTime(1000));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  it.each([
    [true, '#FF6B6B'],
    [false, '#F1F5F9'],
  ])('error %p gives the background %p', (error, background) => {
    const { snack } = renderHosts();
    act(() => snack.show({ message: 'Scan failed', error, testID: 'snack' }));
    const bar = screen.getByTestId('snack');
    // The style prop can be a nested array, so it is flattened before the colour is compared.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: background });
  });

  it('floats with rounded corners, or spans the bottom edge', () => {
    const { snack } = renderHosts();
    act(() => snack.show({ message: 'a', floating: true, testID: 'snack' }));
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style)).toMatchObject({ borderRadius: 10 });
    // Both requests use one testID. This works because the second bar replaces the first;
    // getByTestId throws when two elements match.
    act(() => snack.show({ message: 'b', floating: false, testID: 'snack' }));
    expect(StyleSheet.flatten(screen.getByTestId('snack').props.style)).toMatchObject({ borderRadius: 0 });
  });
});

describe('confirm dialog', () => {
  const question = { title: 'Remove player?', message: 'It will be forgotten.', cancelLabel: 'Cancel', confirmLabel: 'Remove', destructive: true };

  it.each([
    ['confirm-dialog-confirm', true],
    ['confirm-dialog-cancel', false],
  ])('%p answers %p', async (button, answer) => {
    const { confirm } = renderHosts();
    let result: Promise<boolean> | undefined;
    // The promise is kept in an outer variable because the question is asked inside act, while the
    // answer comes only after the press below.
    act(() => {
      result = confirm(question);
    });
    expect(screen.getByText('It will be forgotten.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBe(answer);
  });

  it('answers no when dismissed any other way, and when a second question replaces it', async () => {
    const { confirm } = renderHosts();
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = confirm(question);
    });
    // Asked while the first question is still open. Replacing it must settle the first promise
    // with false, or its caller would wait forever.
    act(() => {
      second = confirm({ ...question, title: 'Delete file?' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Delete file?')).toBeTruthy();
    // Lookups may skip elements hidden from accessibility, so the option lets the backdrop be
    // found even when it is hidden.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true }));
    await expect(second).resolves.toBe(false);
  });
});

describe('bottom sheet', () => {
  it('settles with what the content closes it with', async () => {
    const { sheet } = renderHosts();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The builder receives the close function, and the value passed to it becomes the result of
      // the promise.
      result = sheet.show<string>((close) => (
        <Text testID="choice" onPress={() => close('phone')}>
          This phone
        </Text>
      ));
    });
    fireEvent.press(screen.getByTestId('choice'));
    await expect(result).resolves.toBe('phone');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('settles with nothing on a backdrop tap unless it is not dismissible', async () => {
    const { sheet } = renderHosts();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = sheet.show(() => <Text>locked</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    // The tap on the locked sheet's backdrop must change nothing, so its content is still on
    // screen.
    expect(screen.getByText('locked')).toBeTruthy();

    let second: Promise<unknown> | undefined;
    act(() => {
      // Opening another sheet ends the locked one, whose promise then settles with undefined. This
      // second sheet has the default options, so its own backdrop tap closes it.
      second = sheet.show(() => <Text>free</Text>);
    });
    await expect(result).resolves.toBeUndefined();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('free')).toBeNull();
  });
});
