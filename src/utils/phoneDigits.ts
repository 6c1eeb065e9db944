import { pastedText } from './pastedText';

const LENGTH = 10;
const COUNTRY_CODE = '91';
const TRUNK_PREFIX = '0';

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The ten digits of a number written with the country code ("+91 98765-43210",
 * "919876543210") or the trunk prefix ("09876543210"), else null.
 */
function withoutPrefix(digits: string): string | null {
  for (const prefix of [COUNTRY_CODE, TRUNK_PREFIX]) {
    if (digits.length === prefix.length + LENGTH && digits.startsWith(prefix))
      return digits.slice(prefix.length);
  }
  return digits.length === LENGTH ? digits : null;
}

/**
 * What the ten-digit number field keeps of its new text, given what it held
 * (`previous`): digits only, at most ten. A pasted number keeps its ten digits
 * without "+91", "91" or a leading 0, replacing what the field held; a digit
 * typed into a full field is not taken.
 */
export function phoneDigits(text: string, previous = ''): string {
  const digits = digitsOf(text);
  if (digits.length <= LENGTH) return digits;
  const pasted = pastedText(previous, text);
  if (pasted === null) return digitsOf(previous).slice(0, LENGTH);
  return withoutPrefix(digitsOf(pasted)) ?? withoutPrefix(digits) ?? digits.slice(0, LENGTH);
}

phoneDigits.LENGTH = LENGTH;
