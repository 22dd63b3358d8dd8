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

const HEADING = /^\d+\. /;

/**
 * The body as the sheet shows it: the stored text keeps lines of at most 75 characters, which a
 * phone-wide sheet would otherwise break a second time mid-sentence. Paragraph lines are joined
 * so that they wrap to the sheet's width; the header lines, the section headings and the blank
 * lines between blocks stay as they are.
 */
export function reflowLegalBody(body: string): string {
  const blocks = body.replace(/\n+$/, '').split('\n\n');
  return (
    blocks
      .map((block, index) => {
        const lines = block.split('\n');
        if (index === 0) return lines.join('\n');
        const first = lines[0] ?? '';
        if (HEADING.test(first)) return [first, lines.slice(1).join(' ')].filter((l) => l !== '').join('\n');
        return lines.join(' ');
      })
      .join('\n\n') + '\n'
  );
}
