import type { KeyboardEvent } from 'react';

/** The fields the keyboard's "Next" key walks through, in page order. */
const FIELDS =
  'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([disabled]):not([readonly]), select:not([disabled])';

const fieldsOf = (form: HTMLElement) =>
  Array.from(form.querySelectorAll<HTMLElement>(FIELDS)).filter((field) => !field.closest('[aria-hidden="true"]'));

/**
 * For a form's key handler: Enter (the keyboard's "Next") in a field moves focus to the next field,
 * and in the last field submits. Multi-line fields keep Enter for a new line.
 */
export function nextFieldOnEnter(event: KeyboardEvent<HTMLElement>, submit: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const target = event.target;
  if (!(target instanceof HTMLInputElement)) return;
  const fields = fieldsOf(event.currentTarget);
  const at = fields.indexOf(target);
  if (at < 0) return;
  event.preventDefault();
  const next = fields[at + 1];
  if (next) next.focus();
  else submit();
}

/**
 * After a submit that found errors: once the error texts are drawn, focuses the first field
 * marked invalid and scrolls it into view, so the user lands where the form needs them.
 */
export function focusFirstError(form: HTMLElement | null): void {
  if (!form) return;
  requestAnimationFrame(() => {
    const field = form.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    field.focus({ preventScroll: true });
    // Optional: not every environment lays out (a test DOM has no scrolling).
    field.scrollIntoView?.({ block: 'center' });
  });
}
