import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { isRequestFailure } from '../../core/api/requestFailure';
import { useContainer } from '../../core/containerContext';

/**
 * For a send's `failureText`: an answer that cannot be read ("Unexpected response from
 * server…") is told like a failed request rather than passed over in silence, since the
 * person cannot tell otherwise whether anything was saved. It still goes to the error log.
 * A failed request keeps its usual wording (undefined here).
 */
export function useUnreadableAnswerText(): (error: unknown) => string | undefined {
  const { reporter } = useContainer();
  return (error) => {
    if (isRequestFailure(error)) return undefined;
    void reporter.report(error);
    return friendlyErrorMessage(error);
  };
}
