import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { DispatchOffer } from '../../../core/models';
import { acceptDone, type BoardOperations, useCardAction } from '../board/boardActions';
import { CardHeading, DescriptionText, LocationRow, ReferenceLine } from '../board/JobCardLines';
import { ACCEPT_MESSAGE, hasText } from '../board/jobRules';
import { OfferCountdown } from '../board/OfferCountdown';

export interface OfferCardProps {
  readonly offer: DispatchOffer;
  readonly operations: BoardOperations;
  readonly decline: (dispatchId: number) => Promise<unknown>;
}

/**
 * A dispatch offer with the time left to answer it. An expired offer keeps its buttons: the
 * service decides, and the offer goes when the service stops listing it.
 */
export function OfferCard({ offer, operations, decline }: OfferCardProps) {
  const { busy, act } = useCardAction(operations);
  const id = offer.dispatchId;
  return (
    <Card component="article" aria-label={offer.category ?? 'Incident'} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <CardHeading
          category={offer.category}
          trailing={offer.expiresAt && <OfferCountdown expiresAt={offer.expiresAt} />}
        />
        <ReferenceLine reference={offer.publicReference} />
        {hasText(offer.description) && <DescriptionText text={offer.description} lines={2} />}
        <LocationRow address={offer.addressSnapshot} barangay={offer.barangaySnapshot} oneLine />
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={busy}
            data-testid={`accept-${id}`}
            onClick={() =>
              void act(
                () => operations.accept(id),
                ACCEPT_MESSAGE.responder,
                () => acceptDone(operations.activeJob(), id),
              )
            }
          >
            Accept
          </Button>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            disabled={busy}
            data-testid={`decline-${id}`}
            // A dismissal whose answer was lost is done once the reloaded board no longer lists the offer.
            onClick={() =>
              void act(
                () => decline(id),
                null,
                () => !operations.offered(id),
              )
            }
          >
            Dismiss
          </Button>
        </Box>
      </Box>
    </Card>
  );
}
