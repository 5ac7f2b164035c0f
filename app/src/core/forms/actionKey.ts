import type { KeyboardEvent, RefObject } from 'react';

/** What a one-line field's keyboard action key does, and the label it shows for it. */
export type ActionKeyProps = {
  readonly enterKeyHint: 'next' | 'done';
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
};

/**
 * The keyboard's action key of a one-line field: "next" moves the focus to the next field,
 * "done" (on the last field) submits. Put `enterKeyHint` on the input element itself (a text
 * field's `slotProps.htmlInput`) and `onKeyDown` on the field.
 */
export function actionKey(
  then: { next: RefObject<HTMLElement | null> } | { submit: () => void },
): ActionKeyProps {
  const act = 'next' in then ? () => then.next.current?.focus() : then.submit;
  return {
    enterKeyHint: 'next' in then ? 'next' : 'done',
    onKeyDown: (event) => {
      // A key held for a composed character (an IME) is not the action key yet.
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
      event.preventDefault();
      act();
    },
  };
}
