import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import Schedule from '@mui/icons-material/Schedule';
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Replay from '@mui/icons-material/Replay';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import { AppPalette, brandTint, readableInk } from '../theme';
import { StatusChip } from './StatusChip';
import { StatusMeta } from './StatusMeta';
import { renderThemed } from '../../../test/renderThemed';

describe('StatusMeta.of', () => {
  it.each([
    ['pending', 'Pending', '#D9A521', Schedule],
    ['in_progress', 'In Progress', '#3B8FF3', Autorenew],
    ['resolved', 'Resolved', '#34B1AA', CheckCircleOutlined],
    ['closed', 'Closed', '#6B7280', Inventory2Outlined],
    ['reopened', 'Reopened', '#38000A', Replay],
    ['cancelled', 'Cancelled', '#CD1C18', CancelOutlined],
    // Unknown values: underscores become blanks, case stays, grey with a question mark.
    ['', '', '#6B7280', HelpOutlined],
    ['Resolved', 'Resolved', '#6B7280', HelpOutlined],
    ['PENDING', 'PENDING', '#6B7280', HelpOutlined],
    ['under_review', 'under review', '#6B7280', HelpOutlined],
    ['a__b_c', 'a  b c', '#6B7280', HelpOutlined],
    ['toString', 'toString', '#6B7280', HelpOutlined],
    ['__proto__', '  proto  ', '#6B7280', HelpOutlined],
  ])('%j → %j', (status, label, color, icon) => {
    expect(StatusMeta.of(status)).toEqual({ label, color, icon });
  });
});

describe('StatusChip', () => {
  it.each([
    ['light', 'resolved'],
    ['dark', 'resolved'],
    ['light', 'reopened'],
    ['dark', 'pending'],
  ] as const)('in %s, %s is tinted over the tint base with readable ink', (brightness, status) => {
    renderThemed(<StatusChip status={status} />, brightness);
    const meta = StatusMeta.of(status);
    const chip = screen.getByText(meta.label).parentElement as HTMLElement;
    const background = brandTint(meta.color, AppPalette[brightness].tintBase);
    const toRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const style = getComputedStyle(chip);
    expect(style.backgroundColor).toBe(toRgb(background));
    expect(style.color).toBe(toRgb(readableInk(background)));
    expect(style.borderRadius).toBe('12px');
  });

  it('shows the label of an unknown status with blanks', () => {
    renderThemed(<StatusChip status="awaiting_review" compact />);
    expect(screen.getByText('awaiting review')).toBeInTheDocument();
  });
});
