import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { countryDialCodes } from '../utils/countryDialCodes';
import { BottomSheet } from './BottomSheet';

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
  return (
    <BottomSheet open={open} onClose={onClose} titleId={sheetTitleId} padded={false}>
      <Typography id={sheetTitleId} variant="h6" sx={{ px: 2, pb: 1 }}>
        Country code
      </Typography>
      <List role="listbox" aria-labelledby={sheetTitleId} sx={{ pt: 0 }}>
        {countryDialCodes.map((country) => {
          const current = country.dialCode === dialCode;
          return (
            <ListItemButton
              key={country.dialCode}
              role="option"
              aria-selected={current}
              selected={current}
              onClick={() => onChoose(country.dialCode)}
            >
              <ListItemText primary={country.name} />
              <Typography component="span" sx={{ fontWeight: 600, ml: 2 }}>
                {country.dialCode}
              </Typography>
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}
