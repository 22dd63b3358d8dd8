/*
 * Draws the two pieces of the landmark search that the user sees: the text field and the notice
 * laid over the map when nothing matches. Neither keeps state: the typed text belongs to the
 * parent, comes in as a prop, and each edit goes back out through the callback. The notice takes
 * the search text as typed and leaves its wording to noMatchText.
 */
import { memo, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { noMatchText } from './landmarkSearch';

/** The search over the landmarks, above the map. Memoised: a sheet opening does not render it again. */
export const SearchField = memo(function SearchField({
  value,
  onChange,
}: {
  readonly value: string;
  /**
   * Should keep its identity between renders, as a state setter does; a new function each time
   * would defeat the memo.
   */
  readonly onChange: (value: string) => void;
}) {
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        placeholder="Search landmarks…"
        slotProps={{
          htmlInput: { 'aria-label': 'Search landmarks' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

/** Over the map when the search matches no landmark. */
export function NoMatch({ search }: { readonly search: string }) {
  // The full-size layer lets pointer events through, so the map can still be dragged around the
  // notice; the paper takes its own.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Paper sx={{ p: 2, mx: 3, textAlign: 'center', pointerEvents: 'auto' }} data-testid="landmark-no-match">
        <SearchOff aria-hidden />
        <Box sx={{ fontWeight: 600 }}>{noMatchText(search)}</Box>
        <Box sx={{ fontSize: '0.8125rem' }}>Try a landmark name or address.</Box>
      </Paper>
    </Box>
  );
}
