/** A caught error in words: its message, or the thrown value as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The debug log: where the app writes the error texts it does not show. */
export function debugLog(text: string): void {
  console.debug(text);
}
