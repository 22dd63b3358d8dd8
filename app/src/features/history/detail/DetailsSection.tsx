/*
 * Lists the report's recorded facts in a fixed order, one icon line for each, straight from the
 * incident passed in; it loads and changes nothing. A fact that is null loses its line, except the
 * requestor's name, which shows a dash instead. The button at the end hands the coordinates to the
 * map route.
 */
import Box from '@mui/material/Box';
import AccessTime from '@mui/icons-material/AccessTime';
import Event from '@mui/icons-material/Event';
import Home from '@mui/icons-material/Home';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { Incident } from '../../../core/models';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime } from '../../../core/utils';
import { usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { occurredLabel } from './detailRules';
import { MetaLine } from './MetaLine';

/** What was reported, by whom and where, and the way to the live map when the place is known. */
export function DetailsSection({ incident }: { incident: Incident }) {
  const palette = usePalette();
  const navigator = useNavigator();
  // Compared with null and not by truthiness, so a coordinate of 0 still counts as known. Both are
  // needed: a latitude alone does not bring up the map button.
  const hasPosition = incident.latitude !== null && incident.longitude !== null;
  // Null when there is no occurrence to show, which drops the line. A report dated 2025-03-05
  // reads "Mar 5, 2025".
  const occurred = occurredLabel(incident);
  // The description keeps the line breaks as typed through pre-wrap. The map route gets null for
  // the responder's position, as this section knows only where the incident is.
  return (
    <SectionCard title="Details">
      <Box sx={{ fontSize: '0.875rem', color: palette.text, whiteSpace: 'pre-wrap' }}>{incident.description}</Box>
      {occurred !== null && <MetaLine icon={Event}>{occurred}</MetaLine>}
      <MetaLine icon={Person}>{incident.requestorNameSnapshot ?? '—'}</MetaLine>
      {incident.requestorContactSnapshot !== null && (
        <MetaLine icon={Phone}>{incident.requestorContactSnapshot}</MetaLine>
      )}
      {incident.addressSnapshot !== null && <MetaLine icon={Home}>{incident.addressSnapshot}</MetaLine>}
      {incident.barangaySnapshot !== null && <MetaLine icon={LocationCity}>{incident.barangaySnapshot}</MetaLine>}
      {incident.latitude !== null && (
        <MetaLine icon={Place}>{`${incident.latitude}, ${incident.longitude ?? ''}`}</MetaLine>
      )}
      {incident.submittedAt !== null && <MetaLine icon={AccessTime}>{formatDateTime(incident.submittedAt)}</MetaLine>}
      {incident.resolvedAt !== null && (
        <MetaLine icon={TaskAlt}>{`Resolved ${formatDateTime(incident.resolvedAt)}`}</MetaLine>
      )}
      {hasPosition && (
        <AppButton
          label="Open live map"
          outlined
          onPressed={() =>
            void navigator.push(
              routes.historyMap({
                incidentId: incident.id,
                incidentLatitude: incident.latitude,
                incidentLongitude: incident.longitude,
                responderLatitude: null,
                responderLongitude: null,
              }),
            )
          }
        />
      )}
    </SectionCard>
  );
}
