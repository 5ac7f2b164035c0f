import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Link, useLocation } from 'wouter';

/** A path that matches no page. Plain on purpose: it must work for anyone, signed in or not. */
export function NotFoundScreen() {
  const [location] = useLocation();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {location}
      </Typography>
      <Link href="/login" replace>
        Go to sign-in
      </Link>
    </Box>
  );
}
