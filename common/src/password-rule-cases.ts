// Cases of the password rule shared by the shell's and the stand-in's tests, so the two stay in step.
export const PASSWORD_RULE_CASES: ReadonlyArray<readonly [label: string, text: string, valid: boolean]> = [
  ["11 units", "Abcdefgh1!x", false],
  ["12 units", "Abcdefgh1!xy", true],
  ["20 units", "Abcdefgh1!abcdefghij", true],
  ["21 units", "Abcdefgh1!abcdefghijk", false],
  ["no upper-case letter", "abcdefgh1!xy", false],
  ["no lower-case letter", "ABCDEFGH1!XY", false],
  ["no digit", "Abcdefgh!!xy", false],
  ["no special character", "Abcdefgh12xy", false],
  ["lower-case letters and a digit only", "abcdefghijk1", false],
  ["upper-case, a digit and one lower-case letter", "ABCDEFGHIJ1a", false],
  ["an accented letter as the special character", "Abcdefgh1éxy", true],
  ["an accented letter as the only lower-case letter", "ABCDEFGH1!éX", false],
  ["a trailing space as the special character", "Abcdefgh12x ", true],
  ["an emoji counts as two units (12)", "Abcdefgh1x\u{1F600}", true],
  ["an emoji counts as two units (21)", "Abcdefgh1xabcdefghi\u{1F600}", false],
  ["empty", "", false],
];
