import { privacyPolicyBody } from './privacyPolicy';
import { termsOfServiceBody } from './termsOfService';

/** The two legal documents the app carries as built-in text, in their fixed order. */
export class LegalDoc {
  static readonly terms = new LegalDoc('terms', 0, 'Terms of Service', termsOfServiceBody);
  static readonly privacy = new LegalDoc('privacy', 1, 'LGU Privacy Policy', privacyPolicyBody);
  static readonly values: readonly LegalDoc[] = [LegalDoc.terms, LegalDoc.privacy];

  private constructor(
    /** The member name, also used in keys such as "consent-link-terms". */
    readonly name: 'terms' | 'privacy',
    readonly index: number,
    /** Sheet header and link text. */
    readonly title: string,
    readonly body: string,
  ) {}

  toString(): string {
    return `LegalDoc.${this.name}`;
  }
}
