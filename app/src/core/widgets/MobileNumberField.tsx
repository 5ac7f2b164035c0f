import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from './TextInput';
import Typography from '@mui/material/Typography';
import {
  lazy,
  Suspense,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { usePhoneLayout } from '../utils/device';
import { formatForApi, mobileNumberMaxLength, nextMobileNumberDigits } from '../utils/mobileNumber';

export { formatForApi };

const CountryCodeSheet = lazy(() =>
  import('./CountryCodeSheet').then((m) => ({ default: m.CountryCodeSheet })),
);

export { countryDialCodes, type CountryDialCode } from '../utils/countryDialCodes';

export type MobileNumberFieldProps = {
  /** The dial code shown in the code box. */
  dialCode: string;
  /** The digits typed so far. */
  value: string;
  onChange: (digits: string) => void;
  /** Runs only with a code that differs from the current one. */
  onDialCodeChange: (dialCode: string) => void;
  /** Runs on the keyboard's action key when there is no next field. */
  onSubmit?: () => void;
  label: string;
  /** The field's focus handle; the field keeps its own when none is given. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The field the action key moves to. */
  nextFocusRef?: RefObject<HTMLInputElement | null>;
};

/** Matches the outline of MUI's outlined text fields, so the code box sits flush beside one. */
const OUTLINE = (mode: 'light' | 'dark') =>
  mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)';

/** A country code picker beside a digits-only number field. */
export function MobileNumberField({
  dialCode,
  value,
  onChange,
  onDialCodeChange,
  onSubmit,
  label,
  inputRef,
  nextFocusRef,
}: MobileNumberFieldProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const fieldRef = inputRef ?? ownRef;
  const phone = usePhoneLayout();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's code loads the first time it is asked for, not with the sign-in page.
  const [sheetRequested, setSheetRequested] = useState(false);

  const openSheet = () => {
    // The sheet covers the page; the on-screen keyboard must not stay up over it. The code
    // box itself keeps the focus, so that closing the sheet gives it back there.
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
      focused.blur();
    }
    setSheetRequested(true);
    setSheetOpen(true);
  };

  const choose = (code: string) => {
    setSheetOpen(false);
    if (code === dialCode) return;
    onDialCodeChange(code);
    // The new code may allow fewer digits than were typed under the old one.
    const max = mobileNumberMaxLength(code);
    if (value.length > max) onChange(value.slice(0, max));
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = nextMobileNumberDigits(dialCode, value, event.target.value);
    if (next !== value) onChange(next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (nextFocusRef) nextFocusRef.current?.focus();
    else onSubmit?.();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
      <Box sx={{ position: 'relative', flexShrink: 0, width: phone ? 108 : 'auto' }}>
        <ButtonBase
          aria-label={`Code ${dialCode}`}
          aria-haspopup="dialog"
          onClick={openSheet}
          sx={{
            width: '100%',
            height: '100%',
            px: phone ? 1 : 1.5,
            py: phone ? '14px' : 2,
            borderRadius: 1,
            justifyContent: 'space-between',
            gap: 0.5,
            '&:hover + fieldset': { borderColor: 'text.primary' },
            '&.Mui-focusVisible + fieldset': { borderColor: 'primary.main', borderWidth: 2 },
          }}
        >
          <Typography component="span" sx={{ fontWeight: 600 }}>
            {dialCode}
          </Typography>
          <ArrowDropDownIcon aria-hidden sx={{ color: 'action.active' }} />
        </ButtonBase>
        <Box
          component="fieldset"
          aria-hidden
          sx={(theme) => ({
            position: 'absolute',
            inset: '-5px 0 0',
            m: 0,
            px: 1,
            py: 0,
            border: '1px solid',
            borderColor: OUTLINE(theme.palette.mode),
            borderRadius: 1,
            pointerEvents: 'none',
            minWidth: 0,
            textAlign: 'left',
          })}
        >
          <Box
            component="legend"
            sx={{
              px: '4px',
              fontSize: '0.75rem',
              lineHeight: '11px',
              color: 'text.secondary',
            }}
          >
            Code
          </Box>
        </Box>
      </Box>

      <TextInput
        label={label}
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        inputRef={fieldRef}
        type="tel"
        autoComplete="tel-national"
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIcon />
              </InputAdornment>
            ),
          },
          htmlInput: {
            inputMode: 'tel',
            enterKeyHint: nextFocusRef ? 'next' : 'done',
          },
        }}
      />

      {sheetRequested ? (
        <Suspense fallback={null}>
          <CountryCodeSheet
            open={sheetOpen}
            dialCode={dialCode}
            onChoose={choose}
            onClose={() => setSheetOpen(false)}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}

MobileNumberField.formatForApi = formatForApi;
