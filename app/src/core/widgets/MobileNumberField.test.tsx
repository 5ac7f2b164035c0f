/*
 * Drives the number field through real typing, pasting and key presses inside a small stateful
 * parent, and reads the results back from the DOM. Text entered goes through the field's change
 * handler to the parent's state and returns as the shown value, so an assertion on the input
 * covers the whole round trip. The sheet tests first open the country dialog through a shared
 * helper, then choose a row or close it, and wait for the dialog to go before looking at the page
 * again.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MobileNumberField, countryDialCodes, formatForApi } from './MobileNumberField';

afterEach(cleanup);

type HarnessProps = {
  initialDialCode?: string;
  onDialCodeChange?: (code: string) => void;
  onSubmit?: () => void;
  withNext?: boolean;
};

/**
 * The field is controlled, so something must feed its digits and code back as props; with a fixed
 * value, typed characters would never accumulate. The optional callbacks let a test spy on a
 * change while the state still follows it.
 */
function Harness({ initialDialCode = '+91', onDialCodeChange, onSubmit, withNext }: HarnessProps) {
  const [dialCode, setDialCode] = useState(initialDialCode);
  const [value, setValue] = useState('');
  const nextRef = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <MobileNumberField
        label="Mobile Number"
        dialCode={dialCode}
        value={value}
        onChange={setValue}
        onDialCodeChange={(code) => {
          onDialCodeChange?.(code);
          setDialCode(code);
        }}
        onSubmit={onSubmit}
        nextFocusRef={withNext ? nextRef : undefined}
      />
      {withNext && <input aria-label="Next" ref={nextRef} />}
    </>
  );
}

function numberInput() {
  return screen.getByLabelText('Mobile Number') as HTMLInputElement;
}

describe('MobileNumberField typing', () => {
  it('refuses every character that is not a digit', async () => {
    render(<Harness />);
    // Typing sends one character at a time, so each refused character must leave the digits before
    // it untouched: 98, then a is dropped, then 7, and so on to 98765.
    await userEvent.type(numberInput(), '98a7-6 5+x');
    expect(numberInput()).toHaveValue('98765');
  });

  it.each([
    ['+91', 10],
    ['+1', 10],
    ['+44', 15],
  ])('takes at most the digits %s allows', async (dialCode, max) => {
    render(<Harness initialDialCode={dialCode} />);
    // Starting with neither a trunk 0 nor a country code, the digits beyond the limit are refused.
    await userEvent.type(numberInput(), '98765432109876543210');
    // The expected value is the leading part of the typed text: 9876543210 for a limit of 10, and
    // 987654321098765 for 15.
    expect(numberInput()).toHaveValue('98765432109876543210'.slice(0, max));
  });

  it('keeps the digits of a pasted, formatted number', async () => {
    render(<Harness initialDialCode="+1" />);
    await userEvent.click(numberInput());
    await userEvent.paste('(555) 123-4567');
    expect(numberInput()).toHaveValue('5551234567');
  });

  // Three ways to write one number: with +91, with a trunk 0, and with a bare 91 in front. Cutting
  // to ten digits alone would keep the prefix and lose the end, for example 9198765432.
  it.each(['+91 98765 43210', '09876 543210', '919876543210'])(
    'keeps the national number of %j pasted, into an empty or a full field',
    async (pasted) => {
      render(<Harness />);
      await userEvent.click(numberInput());
      await userEvent.paste(pasted);
      expect(numberInput()).toHaveValue('9876543210');

      // Changes the last digit, giving 9876543211, so the second paste has something to correct;
      // selecting the text makes the paste replace the full field instead of adding to it.
      await userEvent.type(numberInput(), '{Backspace}1');
      numberInput().select();
      await userEvent.paste(pasted);
      expect(numberInput()).toHaveValue('9876543210');
    },
  );

  it('keeps the last digit of a number typed with its trunk 0', async () => {
    render(<Harness />);
    // With its 0 this is eleven digits, one over the limit for +91, so the final 4 fits only if
    // the 0 is dropped.
    await userEvent.type(numberInput(), '09100 000004');
    expect(numberInput()).toHaveValue('9100000004');
  });

  it('refuses a keystroke in the middle of a full number', async () => {
    render(<Harness />);
    await userEvent.type(numberInput(), '9876543210');
    // The caret sits after 987. Inserting 5 there and cutting to ten would give 9875654321,
    // silently losing the final 0, so the unchanged value shows that the key itself was refused.
    await userEvent.type(numberInput(), '5', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(numberInput()).toHaveValue('9876543210');
  });

  it('asks for the phone keyboard and shows no counter', () => {
    render(<Harness />);
    expect(numberInput()).toHaveAttribute('inputmode', 'tel');
    expect(screen.queryByText(/\/\s*10/)).not.toBeInTheDocument();
  });
});

describe('MobileNumberField action key', () => {
  it('moves to the next field when there is one', async () => {
    const onSubmit = vi.fn();
    render(<Harness withNext onSubmit={onSubmit} />);
    expect(numberInput()).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.type(numberInput(), '98{Enter}');
    expect(screen.getByLabelText('Next')).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('runs the submit action when there is no next field', async () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    expect(numberInput()).toHaveAttribute('enterkeyhint', 'done');
    await userEvent.type(numberInput(), '98{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('MobileNumberField country sheet', () => {
  // Matches the button by the start of its name, which goes on with the current dial code. The
  // dialog is awaited because its code is loaded lazily on first opening.
  async function openSheet() {
    await userEvent.click(screen.getByRole('button', { name: /^Code/ }));
    return screen.findByRole('dialog', { name: 'Country code' });
  }

  it('lists every country in order with the current one selected', async () => {
    render(<Harness initialDialCode="+44" />);
    const sheet = await openSheet();
    const rows = within(sheet).getAllByRole('option');
    // Name and code are joined without a space because textContent runs a row's pieces together,
    // as in India+91.
    expect(rows.map((row) => row.textContent)).toEqual(
      countryDialCodes.map((c) => `${c.name}${c.dialCode}`),
    );
    expect(rows).toHaveLength(17);
    expect(rows[0]).toHaveTextContent('India+91');
    const selected = rows.filter((row) => row.getAttribute('aria-selected') === 'true');
    expect(selected.map((row) => row.textContent)).toEqual(['United Kingdom+44']);
  });

  it('takes the focus away from the number field when it opens', async () => {
    render(<Harness />);
    await userEvent.click(numberInput());
    await openSheet();
    expect(numberInput()).not.toHaveFocus();
  });

  it('changes nothing when the current code is chosen again', async () => {
    const onDialCodeChange = vi.fn();
    render(<Harness onDialCodeChange={onDialCodeChange} />);
    await userEvent.type(numberInput(), '98765');
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('option', { name: /India/ }));
    // The dialog may stay in the DOM for a moment after the choice, so its removal is awaited
    // before the page is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onDialCodeChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Code +91' })).toBeInTheDocument();
    expect(numberInput()).toHaveValue('98765');
  });

  it('hands over a different code and shows it', async () => {
    const onDialCodeChange = vi.fn();
    render(<Harness onDialCodeChange={onDialCodeChange} />);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('option', { name: /United Kingdom/ }));
    expect(onDialCodeChange).toHaveBeenCalledExactlyOnceWith('+44');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Code +44' })).toHaveTextContent('+44');
  });

  it('cuts the number to what a new code allows', async () => {
    render(<Harness initialDialCode="+44" />);
    // Fifteen digits fill the +44 limit, so the switch to +1, which allows ten, has five to cut
    // from the end.
    await userEvent.type(numberInput(), '123456789012345');
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('option', { name: /US \/ Canada/ }));
    await waitFor(() => expect(numberInput()).toHaveValue('1234567890'));
  });

  it('changes nothing when closed without a choice', async () => {
    const onDialCodeChange = vi.fn();
    render(<Harness onDialCodeChange={onDialCodeChange} />);
    await openSheet();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onDialCodeChange).not.toHaveBeenCalled();
  });
});

// The helper attached to the component must be the same function as the named export, not a copy.
// The sample shows its result: formatting is stripped and the code's digits go in front, 1 and
// then 5551234567.
it('is also reachable as MobileNumberField.formatForApi', () => {
  expect(MobileNumberField.formatForApi).toBe(formatForApi);
  expect(MobileNumberField.formatForApi('+1', '(555) 123-4567')).toBe('15551234567');
});
