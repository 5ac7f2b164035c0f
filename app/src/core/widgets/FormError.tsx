import Typography from '@mui/material/Typography';

/** A form's one message line, in red, 8 below the last field; nothing while there is none. */
export function FormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" variant="body2" sx={{ mt: 1, color: 'error.main' }}>
      {text}
    </Typography>
  );
}
