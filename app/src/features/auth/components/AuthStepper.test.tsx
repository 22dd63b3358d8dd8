import { screen } from '@testing-library/react';
import { renderUi } from '../../../../test/ui';
import { AuthStepper } from './AuthStepper';

describe('AuthStepper', () => {
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [2, [true, true, true]],
  ])('step %i fills bars up to and including it', (step, bars) => {
    renderUi(<AuthStepper step={step} count={3} />);
    const stepper = screen.getByTestId('auth-stepper');
    expect(stepper).toHaveAccessibleName(`Step ${step + 1} of 3`);
    expect(Array.from(stepper.children).map((bar) => (bar as HTMLElement).dataset.active === 'true')).toEqual(bars);
  });
});
