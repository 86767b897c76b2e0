/**
 * Debug texts travel to the server log, so a password-reset link must never
 * carry its token there: "/reset/<token>" is written as "/reset/".
 */
export function stripResetTokens(text: string): string {
  return text.replace(/\/reset\/[^\s?#&/"']+/g, '/reset/');
}
