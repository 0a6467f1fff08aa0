import Box from '@mui/material/Box';

/** A text field's helper line: its message (if any) on the left, the characters used of the limit on the right. */
export function HelperWithCount({
  message,
  count,
  limit,
}: {
  readonly message: string | null;
  readonly count: number;
  readonly limit: number;
}) {
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <Box component="span" sx={{ flex: 1 }}>
        {message}
      </Box>
      <span>{`${count}/${limit}`}</span>
    </Box>
  );
}
