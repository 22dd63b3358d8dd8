import { screen } from '@testing-library/react';
import { renderUi } from '../../../test/ui';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';

const litBars = () => screen.getAllByTestId('password-strength-bar').map((bar) => bar.dataset.on === 'true');

describe('PasswordStrengthMeter', () => {
  it.each([
    ['', [false, false, false, false], 'Use 8+ characters with a mix of types.'],
    ['abcdefgh', [true, false, false, false], 'Weak'],
    ['Abcdefgh', [true, true, false, false], 'Fair'],
    ['Abcdefg1', [true, true, true, false], 'Strong'],
    ['Abcdefghij1!', [true, true, true, true], 'Very strong'],
  ])('%j lights %j and reads %j', (password, bars, label) => {
    renderUi(<PasswordStrengthMeter password={password} />);
    expect(litBars()).toEqual(bars);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('paints the score colour on lit bars and the track colour elsewhere', () => {
    renderUi(<PasswordStrengthMeter password="Abcdefgh" />);
    const [on, , off] = screen.getAllByTestId('password-strength-bar');
    expect(getComputedStyle(on!).backgroundColor).toBe('rgb(217, 165, 33)');
    expect(getComputedStyle(off!).backgroundColor).not.toBe('rgb(217, 165, 33)');
    expect(getComputedStyle(screen.getByText('Fair')).color).toBe('rgb(217, 165, 33)');
  });
});
