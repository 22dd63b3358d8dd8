/*
 * Checks the home screen's pure functions by passing plain values and comparing what comes back,
 * without rendering anything. Incidents are built through `Incident.fromJson`, so the two list
 * functions read a status the model has already parsed.
 */
import { describe, expect, it } from 'vitest';
import { Incident } from '../../core/models';
import {
  activeRequests,
  displayName,
  incidentSubtitle,
  isScrolled,
  recentActivity,
  verificationBadge,
  verificationPrompt,
} from './homeRules';

const incident = (id: number, status: string) =>
  Incident.fromJson({ id, public_reference: `BRS-${id}`, description: 'x', current_status: status });

describe('home rules', () => {
  // An empty profile name wins over "Ana" because only undefined counts as not loaded. An empty
  // session name, by contrast, falls through to "Citizen".
  it.each([
    ['', 'Ana', ''],
    ['Ben Cruz', 'Ana', 'Ben Cruz'],
    [undefined, 'Ana', 'Ana'],
    [undefined, null, 'Citizen'],
    [undefined, '', 'Citizen'],
  ])('profile name %j and session name %j greet %j', (profile, session, expected) => {
    expect(displayName(profile, session)).toBe(expected);
  });

  it('lists pending, in-progress and reopened reports as active, and the first three as recent', () => {
    // Ids follow position, so the page is 1 to 6 and the active ones are 2, 3 and 5, still in page
    // order.
    const page = ['resolved', 'reopened', 'pending', 'closed', 'in_progress', 'cancelled'].map((s, i) =>
      incident(i + 1, s),
    );
    expect(activeRequests(page).map((i) => i.id)).toEqual([2, 3, 5]);
    expect(recentActivity(page).map((i) => i.id)).toEqual([1, 2, 3]);
  });

  // The comparison is strict: 8 is the threshold itself and does not count as scrolled.
  it.each([
    [8, false],
    [9, true],
    [0, false],
  ])('an offset of %i px scrolls the header: %s', (offset, expected) => {
    expect(isScrolled(offset)).toBe(expected);
  });

  it.each([
    ['approved', null, 'Verified'],
    ['pending', 'Government ID verification is pending review.', 'Pending review'],
    ['rejected', 'Verification was rejected — you can resubmit.', 'Rejected'],
    ['resubmission_required', 'Please resubmit your government ID.', 'Resubmit ID'],
    ['not_submitted', 'Complete government ID verification.', 'Not verified'],
  ])('status %s prompts %j and reads %j', (status, prompt, label) => {
    expect(verificationPrompt(status)).toBe(prompt);
    expect(verificationBadge(status).label).toBe(label);
  });

  // Null and empty parts are both dropped before joining, so no separator is left dangling.
  it.each([
    ['Fire', 'Mar 5, 2025 · 2:07 PM', 'Fire · Mar 5, 2025 · 2:07 PM'],
    [null, 'Mar 5, 2025 · 2:07 PM', 'Mar 5, 2025 · 2:07 PM'],
    ['', null, null],
  ])('category %j and time %j make %j', (category, time, expected) => {
    expect(incidentSubtitle(category, time)).toBe(expected);
  });
});
