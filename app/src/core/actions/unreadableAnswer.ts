import { friendlyErrorMessage } from '../api/errorMessages';
import type { ClientErrorReporter } from '../api/errorReporter';
import { isRequestFailure } from '../api/requestFailure';
import { useContainer } from '../containerContext';

/**
 * What a send that shows its failures says when the answer cannot be read ("Unexpected
 * response from server…"): told like a failed request rather than passed over in silence,
 * since the person cannot tell otherwise whether anything was saved. It still goes to the
 * error log. A failed request keeps its usual wording: undefined here.
 */
export function unreadableAnswerText(
  reporter: ClientErrorReporter,
  error: unknown,
): string | undefined {
  if (isRequestFailure(error)) return undefined;
  void reporter.report(error);
  return friendlyErrorMessage(error);
}

/** The same as a `failureText` for `useAction`. */
export function useUnreadableAnswerText(): (error: unknown) => string | undefined {
  const { reporter } = useContainer();
  return (error) => unreadableAnswerText(reporter, error);
}
