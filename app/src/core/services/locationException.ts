/**
 * A position could not be had: location services off, permission refused, or no fix in time.
 * The message is the text the user sees.
 */
export class LocationException extends Error {
  override readonly name = 'LocationException';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
