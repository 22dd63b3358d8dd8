import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { DispatchOffer } from '../../../core/models';
import { usePalette } from '../../../shared/theme';
import { acceptDone, type BoardOperations, useCardAction } from '../board/boardActions';
import { CardHeading, DescriptionText, LocationRow, ReferenceLine } from '../board/JobCardLines';
import { ACCEPT_MESSAGE, hasText, patientCountText } from '../board/jobRules';

/** A rescue request routed by an operator: the unit can only accept it. */
export function RescueRequestCard({ request, operations }: { request: DispatchOffer; operations: BoardOperations }) {
  const palette = usePalette();
  const { busy, act } = useCardAction(operations);
  const id = request.dispatchId;
  return (
    <Card component="article" aria-label={request.category ?? 'Incident'} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <CardHeading
          category={request.category}
          trailing={
            request.patientCount > 0 && (
              <Box component="span" sx={{ flex: 'none', fontSize: '0.75rem', color: palette.textMuted }}>
                {patientCountText(request.patientCount)}
              </Box>
            )
          }
        />
        <ReferenceLine reference={request.publicReference} />
        {hasText(request.description) && <DescriptionText text={request.description} lines={3} />}
        <LocationRow address={request.addressSnapshot} barangay={request.barangaySnapshot} />
        <Button
          variant="contained"
          disabled={busy}
          data-testid={`rescue-accept-${id}`}
          onClick={() =>
            void act(
              () => operations.accept(id),
              ACCEPT_MESSAGE.rescue,
              () => acceptDone(operations.activeJob(), id),
            )
          }
          sx={{ mt: 0.5 }}
        >
          Accept rescue
        </Button>
      </Box>
    </Card>
  );
}
