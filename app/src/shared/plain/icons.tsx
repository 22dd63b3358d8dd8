import './icons.css';

export type PlainIconName =
  'cloudOff' | 'visibility' | 'visibilityOff' | 'fingerprint' | 'backspaceOutlined' | 'arrowBack' | 'errorOutlined';

const kebab = (name: PlainIconName) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A Material icon at 1em in the current text colour, drawn by the static sheet (icons.css) so
 * that its path data is no JavaScript on the start path. Decorative: the control around it
 * carries the name.
 */
export function PlainIcon({ name, size }: { readonly name: PlainIconName; readonly size?: number }) {
  return (
    <span
      className={`pl-icon pl-icon--${kebab(name)}`}
      aria-hidden="true"
      data-icon={name}
      style={size ? { fontSize: size } : undefined}
    />
  );
}
