import { isRefusedMpin } from './mpinRules';

export type MpinPhase = 1 | 2;

/** What the setup screen does with six typed digits. */
export type MpinSetupStep =
  | { readonly kind: 'refused'; readonly message: 'Choose a less predictable MPIN.' }
  | { readonly kind: 'confirm'; readonly first: string }
  | { readonly kind: 'mismatch'; readonly message: 'MPINs do not match. Try again.' }
  | { readonly kind: 'save'; readonly pin: string };

/**
 * Phase 1 refuses the six predictable patterns and otherwise keeps the entry for the
 * confirmation; phase 2 saves a matching entry and sends a different one back to phase 1.
 */
export function mpinSetupStep(phase: MpinPhase, first: string, pin: string): MpinSetupStep {
  if (phase === 1) {
    return isRefusedMpin(pin)
      ? { kind: 'refused', message: 'Choose a less predictable MPIN.' }
      : { kind: 'confirm', first: pin };
  }
  return pin === first ? { kind: 'save', pin } : { kind: 'mismatch', message: 'MPINs do not match. Try again.' };
}

/** The texts of the setup screen for its phase and for a first-time setup or a change. */
export function mpinSetupTexts({ phase, firstTime }: { readonly phase: MpinPhase; readonly firstTime: boolean }) {
  return {
    appBarTitle: firstTime ? 'Set MPIN' : 'Change MPIN',
    title: phase === 2 ? 'Confirm MPIN' : firstTime ? 'Create MPIN' : 'New MPIN',
    subtitle:
      phase === 2
        ? 'Re-enter the MPIN to confirm.'
        : firstTime
          ? 'You will use this 6-digit PIN to log in next time. This is required.'
          : 'You will use this 6-digit PIN to log in next time.',
    entryLabel: phase === 2 ? 'Re-enter MPIN' : 'Set your MPIN',
    /** Only phase 1 of a change may be left (back, "Skip for now"). */
    canLeave: !firstTime && phase === 1,
  } as const;
}
