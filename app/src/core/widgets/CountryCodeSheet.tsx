import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { countryDialCodes } from '../utils/countryDialCodes';

/** The bottom sheet that lists the dial codes; the current one is highlighted. */
export function CountryCodeSheet({
  open,
  dialCode,
  onChoose,
  onClose,
}: {
  open: boolean;
  dialCode: string;
  onChoose: (dialCode: string) => void;
  onClose: () => void;
}) {
  const sheetTitleId = useId();
  const choose = onChoose;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': sheetTitleId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80vh' },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.disabled',
          mx: 'auto',
          mt: 1.5,
          mb: 1,
          flexShrink: 0,
        }}
      />
      <Typography id={sheetTitleId} variant="h6" sx={{ px: 2, pb: 1 }}>
        Country code
      </Typography>
      <List role="listbox" aria-labelledby={sheetTitleId} sx={{ overflowY: 'auto', pt: 0 }}>
        {countryDialCodes.map((country) => {
          const current = country.dialCode === dialCode;
          return (
            <ListItemButton
              key={country.dialCode}
              role="option"
              aria-selected={current}
              selected={current}
              onClick={() => choose(country.dialCode)}
            >
              <ListItemText primary={country.name} />
              <Typography component="span" sx={{ fontWeight: 600, ml: 2 }}>
                {country.dialCode}
              </Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}
