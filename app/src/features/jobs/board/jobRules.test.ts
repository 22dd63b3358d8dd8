/*
 * Checks the wording, scene and dialler rules of the job boards by calling them with plain values,
 * without rendering a screen or reaching a service. Cases come mainly as table rows that put the
 * inputs first and the expected result last, so a new case is a new row. The current time is an
 * argument of the countdown rule, which is why no clock is faked here.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceMessage,
  advanceStep,
  countdownText,
  locationLine,
  patientCountText,
  patientLine,
  sceneOf,
  statusPill,
  telUri,
} from './jobRules';

describe('status pill and advance button', () => {
  // `completed`, `on_hold` and `toString` have no pill of their own, so they show their raw text
  // in grey. The `toString` row also guards the own-key lookup: plain indexing would find the
  // function that objects inherit and return it as the pill.
  it.each([
    ['accepted', 'Accepted', '#D9A521', 'Headed to scene (En route)', 'en_route'],
    ['en_route', 'En route', '#3B8FF3', 'Arrived at scene', 'arrived'],
    ['arrived', 'Arrived', '#34B1AA', 'Complete job', 'completed'],
    ['completed', 'completed', '#6B7280', null, null],
    ['on_hold', 'on_hold', '#6B7280', null, null],
    ['toString', 'toString', '#6B7280', null, null],
  ])('%s: pill %s in %s, button %s sending %s', (status, label, color, button, next) => {
    expect(statusPill(status)).toEqual({ label, color });
    const step = advanceStep(status, 'responder');
    expect(step?.label ?? null).toBe(button);
    expect(step?.next ?? null).toBe(next);
  });

  it('the rescue desk completes a rescue, not a job', () => {
    expect(advanceStep('arrived', 'rescue')).toEqual({ label: 'Complete rescue', next: 'completed' });
    expect(advanceStep('accepted', 'rescue')?.label).toBe('Headed to scene (En route)');
  });

  it.each([
    ['en_route', 'responder', 'Marked en_route.'],
    ['arrived', 'rescue', 'Marked arrived.'],
    ['completed', 'responder', 'Job completed. Thank you.'],
    ['completed', 'rescue', 'Rescue completed. Thank you.'],
  ] as const)('after %s on the %s board: %s', (next, kind, message) => {
    expect(advanceMessage(next, kind)).toBe(message);
  });
});

describe('offer countdown', () => {
  const deadline = new Date('2026-12-20T10:00:00.000Z');
  const at = (ms: number) => deadline.getTime() + ms;

  // With 247,999 ms left, floor(247,999 / 60,000) gives 4 minutes and floor(7,999 / 1,000) gives 7
  // seconds, so fractions are dropped. The deadline itself still reads 00:00 left; the label turns
  // 1 ms after it.
  it.each([
    [-(4 * 60_000 + 7_000), '04:07 left'],
    [-(4 * 60_000 + 7_999), '04:07 left'],
    [-(125 * 60_000), '125:00 left'],
    [-999, '00:00 left'],
    [0, '00:00 left'],
    [1, 'Expired'],
    [3_600_000, 'Expired'],
  ])('%i ms after the deadline reads "%s"', (offset, text) => {
    expect(countdownText(deadline, at(offset))).toBe(text);
  });
});

describe('card lines', () => {
  it.each([
    ['Rizal St.', 'Poblacion', 'Rizal St., Poblacion'],
    ['', 'Poblacion', 'Poblacion'],
    [null, 'Poblacion', 'Poblacion'],
    ['Rizal St.', null, 'Rizal St.'],
    [null, null, null],
    ['  ', '', null],
  ])('address %j and barangay %j: %j', (address, barangay, line) => {
    expect(locationLine(address, barangay)).toBe(line);
  });

  it.each([
    [1, '1 patient'],
    [0, '0 patients'],
    [3, '3 patients'],
  ])('%i: %s', (count, text) => {
    expect(patientCountText(count)).toBe(text);
  });

  it.each([
    [{ name: 'Juan', age: 34, chiefComplaint: 'chest pain' }, 'Juan 34 y/o — chest pain'],
    [{ name: null, age: null, chiefComplaint: 'chest pain' }, '— chest pain'],
    [{ name: 'Ana', age: 0, chiefComplaint: null }, 'Ana 0 y/o'],
    [{ name: ' ', age: null, chiefComplaint: '' }, ''],
    [{ name: null, age: null, chiefComplaint: null }, ''],
  ])('%j reads %j', (patient, line) => {
    expect(patientLine(patient)).toBe(line);
  });

  // Zero is a valid coordinate: the rule compares with null instead of testing for a falsy value,
  // so 0, 0 stays a scene, while one missing half is enough to have none.
  it.each([
    [
      { latitude: 12.6, longitude: 123.8 },
      { latitude: 12.6, longitude: 123.8 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ latitude: 12.6, longitude: null }, null],
    [{ latitude: null, longitude: 123.8 }, null],
  ])('scene of %j', (job, scene) => {
    expect(sceneOf(job)).toEqual(scene);
  });
});

describe('dialler link', () => {
  // In `javascript:alert(1)` letters and the colon end a run, so the first run with a digit is
  // `(1)`, and dropping the brackets leaves 1. `+#` forms a run but holds no digit, hence null.
  it.each([
    ['  +63 917 555 0101 ', 'tel:+639175550101'],
    ['0917-555-0101', 'tel:09175550101'],
    ['*123#', 'tel:*123%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['0917?call=https://evil.example/x', 'tel:0917'],
    ['0917 555 0101 / 0918 555 0202', 'tel:09175550101'],
    ['0917 555 0101, 0918 555 0202', 'tel:09175550101'],
    ['0917 555 0101 or 0918 555 0202', 'tel:09175550101'],
    ['Mobile: (0917) 555-0101; home 0918 555 0202', 'tel:09175550101'],
    ['+63 917 555 0101 / +63 918 555 0202', 'tel:+639175550101'],
    ['call me', null],
    ['   ', null],
    ['+#', null],
    [null, null],
  ])('%j dials %j', (contact, uri) => {
    expect(telUri(contact)).toBe(uri);
  });
});
