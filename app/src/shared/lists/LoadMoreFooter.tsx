import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Under a paged list: a small ring while a page loads, a "Load more" button while pages remain
 * (the way on when a scroll cannot reach the end, as on a filtered list), nothing at the end.
 */
export function LoadMoreFooter({
  hasMore,
  loading,
  onLoadMore,
}: {
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly onLoadMore: () => void;
}) {
  if (!hasMore && !loading) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {loading ? (
        <CircularProgress size={24} aria-label="Loading more" />
      ) : (
        <Button variant="text" onClick={onLoadMore}>
          Load more
        </Button>
      )}
    </Box>
  );
}
