import { useId } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { showLegalSheet } from '../../../shared/legal/LegalSheet';
import type { LegalDoc } from '../../../shared/legal/legalDoc';
import { brandInk } from '../../../shared/theme/brandInk';

export interface ConsentCheckboxProps {
  readonly value: boolean;
  /** Receives the new value (the negation of `value`). */
  readonly onChange: (value: boolean) => void;
  readonly before: string;
  /** The document the bracketed link opens. */
  readonly doc: LegalDoc;
  readonly after: string;
}

/**
 * A consent box whose sentence links to a legal document. The sentence toggles the box; the link
 * only opens the document and must never count as consent.
 */
export function ConsentCheckbox({ value, onChange, before, doc, after }: ConsentCheckboxProps) {
  const textId = useId();
  const toggle = () => onChange(!value);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box
        sx={{ width: 48, height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Checkbox checked={value} onChange={toggle} slotProps={{ input: { 'aria-labelledby': textId } }} />
      </Box>
      <Typography
        id={textId}
        onClick={toggle}
        sx={{ pt: '12px', fontSize: '0.8125rem', lineHeight: 1.45, cursor: 'pointer' }}
      >
        {before}
        <Link
          component="button"
          type="button"
          data-testid={`consent-link-${doc.name}`}
          onClick={(event) => {
            event.stopPropagation();
            void showLegalSheet(doc);
          }}
          underline="always"
          sx={(theme) => ({ font: 'inherit', fontWeight: 600, color: brandInk(theme), verticalAlign: 'baseline' })}
        >
          [{doc.title}]
        </Link>
        {after}
      </Typography>
    </Box>
  );
}
