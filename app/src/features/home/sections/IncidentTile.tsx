/*
 * Turns one incident into a tappable row. The category code picks both the icon and its colour,
 * the subtitle is put together from the category name and the submission time, and the current
 * status goes to the chip as it is. The row keeps no state, so what it shows follows the
 * `incident` passed in.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Incident } from '../../../core/models';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime } from '../../../core/utils';
import { incidentCategoryColor, incidentCategoryIcon } from '../../../shared/categoryStyle';
import { usePalette, withOpacity } from '../../../shared/theme';
import { StatusChip } from '../../../shared/widgets';
import { incidentSubtitle } from '../homeRules';

/** One report: its category's icon, reference, category and time, and status; a tap opens it. */
export function IncidentTile({ incident }: { readonly incident: Incident }) {
  const palette = usePalette();
  const navigator = useNavigator();
  // Used twice: at full strength on the icon and at 0.12 opacity on the 44 px square behind it,
  // which keeps the two matched for each category.
  const color = incidentCategoryColor(incident.categoryCode);
  // The component is the result of a call, and `createElement` takes it directly; JSX would first
  // need it in a capitalised variable.
  const icon = createElement(incidentCategoryIcon(incident.categoryCode), {
    'aria-hidden': true,
    sx: { fontSize: 22, color },
  });
  // A missing submission time goes in as null rather than through the formatter. When the result
  // is empty or null, the second line is left out instead of taking up an empty row.
  const subtitle = incidentSubtitle(
    incident.categoryName,
    incident.submittedAt ? formatDateTime(incident.submittedAt) : null,
  );
  return (
    <ButtonBase
      onClick={() => void navigator.push(routes.incident(incident.id))}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        py: 0.5,
        borderRadius: 1,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          backgroundColor: withOpacity(color, 0.12),
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '0.875rem', fontWeight: 600, color: palette.text }}>{incident.publicReference}</Box>
        {subtitle && (
          <Box
            sx={{
              fontSize: '0.75rem',
              color: palette.textMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      <StatusChip status={incident.currentStatus} compact />
    </ButtonBase>
  );
}
