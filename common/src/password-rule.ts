// The rule every new password meets, checked by the shell's forms and again by the stand-in
// services. Lengths count UTF-16 code units; only ASCII letters and digits count as letters and
// digits, so an accented letter is a "special" character.
export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 20;

export function meetsPasswordRule(text: string): boolean {
  return (
    text.length >= PASSWORD_MIN_LENGTH &&
    text.length <= PASSWORD_MAX_LENGTH &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[^A-Za-z0-9]/.test(text)
  );
}
