import { pastedText } from './pastedText';

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * What a code field of `length` cells keeps of its new text, given what it held
 * (`previous`): digits only, at most `length`. A pasted code keeps its digits
 * whatever spaces or dashes it has ("673 054"), replacing what the field held;
 * a digit typed into a full field is not taken.
 */
export function codeDigits(text: string, previous: string, length: number): string {
  const digits = digitsOf(text);
  if (digits.length <= length) return digits;
  const pasted = pastedText(previous, text);
  if (pasted === null) return digitsOf(previous).slice(0, length);
  const pastedDigits = digitsOf(pasted);
  return (pastedDigits.length >= length ? pastedDigits : digits).slice(0, length);
}
