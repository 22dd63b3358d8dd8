/** The column of a form's fields on a pushed page: centred, no wider than a phone held sideways. */
export const formSx = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  maxWidth: 560,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;
