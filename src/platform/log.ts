/** The debug log: where the app writes the error texts it does not show. */
export function debugLog(text: string): void {
  console.debug(text);
}
