import type { ReactNode } from 'react';
import './pin.css';

export interface MpinHeaderProps {
  /** The account's name line (username or e-mail); none shows the title alone. */
  readonly name?: string | null;
  /** The framed app logo at 88 px, as the screen draws it. */
  readonly logo?: ReactNode;
}

/** The branded top block of the MPIN unlock and MPIN sign-in screens. */
export function MpinHeader({ name, logo }: MpinHeaderProps) {
  return (
    <header className="mpin-header">
      {logo}
      <h1 className="mpin-header__title">Enter your MPIN</h1>
      {name ? <p className="mpin-header__name">{name}</p> : null}
    </header>
  );
}
