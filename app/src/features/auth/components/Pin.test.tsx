/*
 * Tests the MPIN keypad parts first alone, then joined through usePinEntry, and last the header.
 * The Keypad component wires hook, dots and numpad together, and two extra buttons trigger the red
 * state as a screen would. Results are read from the DOM: the dots' data attributes, accessible
 * names and disabled flags. The tests with several digits use the synchronous press helper, while
 * the numpad tests click through user-event.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { PIN_ERROR_MS, usePinEntry } from '../hooks/usePinEntry';
import { MpinHeader } from './MpinHeader';
import { PinDots } from './PinDots';
import { PinNumpad } from './PinNumpad';

/**
 * Turns the row into text that reads like the screen: two of six digits typed gives '●●○○○○'.
 */
const dotStates = () =>
  Array.from(screen.getByTestId('pin-dots').children)
    .map((d) => ((d as HTMLElement).dataset.filled === 'true' ? '●' : '○'))
    .join('');

/**
 * The locked flag reaches both the hook and the numpad's enabled prop.
 */
function Keypad({ locked = false, onComplete }: { locked?: boolean; onComplete: (pin: string) => void }) {
  const pin = usePinEntry({ locked, onComplete });
  return (
    <>
      <PinDots count={6} filled={pin.digits.length} error={pin.error} />
      <PinNumpad onDigit={pin.press} onDelete={pin.remove} enabled={!locked} />
      <button onClick={() => pin.flashError()}>wrong</button>
      <button onClick={() => pin.flashError({ keepDigits: true })}>refuse</button>
    </>
  );
}

/**
 * Finds keys by accessible name, with '⌫' standing for Delete. fireEvent is synchronous and
 * flushes React's updates after each click, so it also works under fake timers, where user-event's
 * own delays would wait on a stopped clock.
 */
const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k === '⌫' ? 'Delete' : `Digit ${k}` }));
};

describe('PinNumpad', () => {
  it('offers ten named digit keys and delete, and reports each press', async () => {
    const user = userEvent.setup();
    const onDigit = vi.fn();
    const onDelete = vi.fn();
    renderUi(<PinNumpad onDigit={onDigit} onDelete={onDelete} enabled />);
    // The list is in DOM order, so this also fixes the layout: 0 comes after 9 and Delete is last.
    // The gap is a plain div and does not appear here.
    const keys = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(keys).toEqual([
      'Digit 1',
      'Digit 2',
      'Digit 3',
      'Digit 4',
      'Digit 5',
      'Digit 6',
      'Digit 7',
      'Digit 8',
      'Digit 9',
      'Digit 0',
      'Delete',
    ]);
    await user.click(screen.getByRole('button', { name: 'Digit 0' }));
    await user.click(screen.getByRole('button', { name: 'Digit 7' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Digits arrive as text, not numbers, and Delete adds no call to onDigit.
    expect(onDigit.mock.calls).toEqual([['0'], ['7']]);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pin-biometric-gap')).toBeInTheDocument();
  });

  it('shows the biometric key only with its callback', async () => {
    const user = userEvent.setup();
    const onBiometric = vi.fn();
    renderUi(<PinNumpad onDigit={() => {}} onDelete={() => {}} onBiometric={onBiometric} enabled />);
    await user.click(screen.getByRole('button', { name: 'Use biometrics' }));
    expect(onBiometric).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pin-biometric-gap')).not.toBeInTheDocument();
  });

  it('no key reacts while disabled', async () => {
    // With the pointer-events check off, user-event still clicks a key whose style blocks the
    // pointer instead of throwing.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onDigit = vi.fn();
    const onBiometric = vi.fn();
    // Delete shares the onDigit mock, so one assertion covers both kinds of key.
    renderUi(<PinNumpad onDigit={onDigit} onDelete={onDigit} onBiometric={onBiometric} enabled={false} />);
    for (const key of screen.getAllByRole('button')) {
      expect(key).toBeDisabled();
      await user.click(key);
    }
    expect(onDigit).not.toHaveBeenCalled();
    expect(onBiometric).not.toHaveBeenCalled();
  });
});

describe('PinDots', () => {
  it.each([
    [0, false, '○○○○○○'],
    [3, false, '●●●○○○'],
    [6, true, '●●●●●●'],
  ])('%i filled, error %s', (filled, error, dots) => {
    // The count is left out, so these rows also cover the default of six.
    renderUi(<PinDots filled={filled} error={error} />);
    expect(dotStates()).toBe(dots);
    expect(screen.getByRole('img')).toHaveAccessibleName(`${filled} of 6 digits entered`);
    expect(screen.getByTestId('pin-dots').dataset.error).toBe(String(error));
  });
});

describe('keypad input', () => {
  it('hands on the sixth digit once and ignores a seventh press', () => {
    const onComplete = vi.fn();
    renderUi(<Keypad onComplete={onComplete} />);
    press('2', '4', '6', '8', '0', '1');
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('246801');
    // The hook returns early when a press leaves the digits unchanged, so a full entry neither
    // grows nor completes again.
    press('9');
    expect(dotStates()).toBe('●●●●●●');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('delete removes the last digit and does nothing when empty', () => {
    const onComplete = vi.fn();
    renderUi(<Keypad onComplete={onComplete} />);
    // Traced: delete on empty does nothing, 1 and 2 give '12', and delete leaves '1'. The five
    // digits below then complete '134567'.
    press('⌫', '1', '2', '⌫');
    expect(dotStates()).toBe('●○○○○○');
    press('3', '4', '5', '6', '7');
    expect(onComplete).toHaveBeenCalledWith('134567');
  });

  it('ignores keys while the screen is busy', () => {
    const onComplete = vi.fn();
    renderUi(<Keypad locked onComplete={onComplete} />);
    press('1');
    expect(dotStates()).toBe('○○○○○○');
  });

  it('the red state empties the dots and clears after 400 ms; a key press clears it at once', () => {
    // Must come before the red state starts, so that the hook's setTimeout is the fake one.
    vi.useFakeTimers();
    try {
      renderUi(<Keypad onComplete={() => {}} />);
      press('1', '2');
      fireEvent.click(screen.getByRole('button', { name: 'wrong' }));
      expect(screen.getByTestId('pin-dots').dataset.error).toBe('true');
      expect(dotStates()).toBe('○○○○○○');
      // At 399 ms the dots are still red; the single millisecond after it reaches 400 and fires
      // the reset.
      act(() => void vi.advanceTimersByTime(PIN_ERROR_MS - 1));
      expect(screen.getByTestId('pin-dots').dataset.error).toBe('true');
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.getByTestId('pin-dots').dataset.error).toBe('false');

      press('5', '5');
      fireEvent.click(screen.getByRole('button', { name: 'refuse' }));
      expect(dotStates()).toBe('●●○○○○');
      // No time has passed since the refusal, so it is the key press and not the timer that ends
      // the red state.
      press('6');
      expect(screen.getByTestId('pin-dots').dataset.error).toBe('false');
    } finally {
      // In finally, so a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('MpinHeader', () => {
  it('shows the title, the logo and the name line when given', () => {
    renderUi(<MpinHeader name="juan.cruz" logo={<img alt="Pelora logo" />} />);
    const header = screen.getByRole('banner');
    expect(within(header).getByRole('heading', { name: 'Enter your MPIN' })).toBeInTheDocument();
    expect(within(header).getByText('juan.cruz')).toBeInTheDocument();
    expect(within(header).getByAltText('Pelora logo')).toBeInTheDocument();
  });

  it('has no name line without a name', () => {
    renderUi(<MpinHeader name={null} />);
    // Compares the banner's whole text, so an extra line of any wording would fail.
    expect(screen.getByRole('banner').textContent).toBe('Enter your MPIN');
  });
});
