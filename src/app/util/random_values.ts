// The alphabet of the random texts: letters in pairs, then digits.
const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
// Long enough that two signature files of one attendance never share a name.
const RANDOM_TEXT_LENGTH = 27;
// Checklist item ids sent to the back end are drawn below this.
const RANDOM_NUMBER_LIMIT = 500_000;

/** A text of letters and digits for file names; not for secrets. */
export function randomText(): string {
  let text = '';
  for (let index = 0; index < RANDOM_TEXT_LENGTH; index++) {
    text += RANDOM_ALPHABET.charAt(Math.floor(Math.random() * RANDOM_ALPHABET.length));
  }
  return text;
}

/** A whole number below half a million, for the ids of new checklist items. */
export function randomNumber(): number {
  return Math.floor(Math.random() * RANDOM_NUMBER_LIMIT);
}
