import { createRef, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi, setReducedMotion } from '../../../../test/ui';
import { popScale, shakeOffset } from '../motion';
import { OtpInput, type OtpInputHandle } from './OtpInput';

const boxes = () => screen.getAllByRole<HTMLInputElement>('textbox');
const values = () =>
  boxes()
    .map((b) => b.value || '_')
    .join('');

function setup(initialError = false) {
  const onChange = vi.fn<(code: string) => void>();
  const onComplete = vi.fn<(code: string) => void>();
  const ref = createRef<OtpInputHandle>();
  let setError!: (e: boolean) => void;
  function Harness() {
    const [error, set] = useState(initialError);
    setError = set;
    return <OtpInput ref={ref} error={error} onChange={onChange} onComplete={onComplete} />;
  }
  renderUi(<Harness />);
  return { onChange, onComplete, ref, setError: (e: boolean) => act(() => setError(e)) };
}

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setReducedMotion(false);
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, writable: true, value: animate });
});

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('OtpInput', () => {
  it('shows six numeric one-time-code boxes with the first focused', () => {
    setup();
    expect(boxes()).toHaveLength(6);
    for (const [i, box] of boxes().entries()) {
      expect(box).toHaveAccessibleName(`Digit ${i + 1} of 6`);
      expect(box).toHaveAttribute('autocomplete', 'one-time-code');
      expect(box).toHaveAttribute('inputmode', 'numeric');
    }
    expect(boxes()[0]).toHaveFocus();
  });

  it('typing moves through the boxes and the sixth digit completes the code', async () => {
    const user = userEvent.setup();
    const { onChange, onComplete } = setup();
    await user.keyboard('12a3456');
    expect(values()).toBe('123456');
    expect(onChange).toHaveBeenLastCalledWith('123456');
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('a 6-digit paste into the first box fills every box, focuses the last and completes', () => {
    const { onComplete } = setup();
    fireEvent.change(boxes()[0]!, { target: { value: '987654' } });
    expect(values()).toBe('987654');
    expect(boxes()[5]).toHaveFocus();
    expect(onComplete).toHaveBeenCalledWith('987654');
  });

  it('a 4-digit paste into the third box empties the first two and stays incomplete', () => {
    const { onChange, onComplete } = setup();
    fireEvent.change(boxes()[0]!, { target: { value: '9' } });
    fireEvent.change(boxes()[1]!, { target: { value: '9' } });
    fireEvent.change(boxes()[2]!, { target: { value: '1234' } });
    expect(values()).toBe('__1234');
    expect(onChange).toHaveBeenLastCalledWith('1234');
    expect(onComplete).not.toHaveBeenCalled();
    expect(boxes()[5]).toHaveFocus();
  });

  it('deleting box 4 moves the focus to box 3; deleting in box 1 keeps it there', () => {
    const { onChange } = setup();
    fireEvent.change(boxes()[0]!, { target: { value: '1234' } });
    act(() => boxes()[3]!.focus());
    fireEvent.change(boxes()[3]!, { target: { value: '' } });
    expect(values()).toBe('123___');
    expect(boxes()[2]).toHaveFocus();
    expect(onChange).toHaveBeenLastCalledWith('123');
    act(() => boxes()[0]!.focus());
    fireEvent.change(boxes()[0]!, { target: { value: '' } });
    expect(boxes()[0]).toHaveFocus();
    expect(onChange).toHaveBeenLastCalledWith('23');
  });

  it('clear() empties every box, focuses the first and reports the empty code', () => {
    const { ref, onChange } = setup();
    fireEvent.change(boxes()[0]!, { target: { value: '123456' } });
    act(() => ref.current!.clear());
    expect(values()).toBe('______');
    expect(boxes()[0]).toHaveFocus();
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('pops the box that receives a digit and shakes the row when the error turns on', () => {
    const { setError } = setup();
    fireEvent.change(boxes()[1]!, { target: { value: '7' } });
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]![1]).toMatchObject({ duration: 160 });
    expect(animate.mock.contexts[0]).toContainElement(boxes()[1]!);
    // Emptying a box does not pop.
    fireEvent.change(boxes()[1]!, { target: { value: '' } });
    expect(animate).toHaveBeenCalledTimes(1);
    setError(true);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[1]![1]).toMatchObject({ duration: 320 });
    expect(animate.mock.contexts[1]).toBe(screen.getByRole('group', { name: 'Email code' }));
    // Staying in error does not shake again; a new error after clearing does.
    setError(true);
    expect(animate).toHaveBeenCalledTimes(2);
    setError(false);
    setError(true);
    expect(animate).toHaveBeenCalledTimes(3);
  });

  it('paints every box red while the error is set', () => {
    setup(true);
    for (const box of boxes()) expect(box.closest('.MuiOutlinedInput-root')).toHaveClass('Mui-error');
  });

  it('plays nothing when the platform asks for reduced motion', () => {
    setReducedMotion(true);
    const { setError } = setup();
    fireEvent.change(boxes()[0]!, { target: { value: '123456' } });
    setError(true);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('animation curves', () => {
  it.each([
    [0, 1],
    [0.5, 1.07],
    [1, 1],
  ])('pop scale at %d is %d', (t, scale) => {
    expect(popScale(t)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0, 0],
    [1 / 6, 5],
    [0.5, -3],
    [1, 0],
  ])('shake offset at %d is %d px', (t, px) => {
    expect(shakeOffset(t)).toBeCloseTo(px, 10);
  });
});
