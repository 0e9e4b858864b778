// The password rule of sign-up and of the reset with a code: all three must hold.

export type PasswordStrength = {
  /** How many of the three hold, 0 to 3. */
  score: number;
  hasLength: boolean;
  hasLetter: boolean;
  hasNumberOrSymbol: boolean;
};

export const PASSWORD_MIN_LENGTH = 8;

export function passwordStrength(password: string): PasswordStrength {
  const hasLength = password.length >= PASSWORD_MIN_LENGTH;
  const hasLetter = /[A-Za-z]/.test(password);
  // A space or a non-ASCII letter counts as a symbol; "_" does not.
  const hasNumberOrSymbol = /[0-9]|[^A-Za-z0-9_]/.test(password);
  const score = [hasLength, hasLetter, hasNumberOrSymbol].filter(Boolean).length;
  return { score, hasLength, hasLetter, hasNumberOrSymbol };
}
