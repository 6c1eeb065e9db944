const LENGTH = 10;
const COUNTRY_CODE = '91';

/**
 * What the ten-digit number field keeps of a typed or pasted text: its digits,
 * at most ten. A pasted number written with the country code
 * ("+91 98765-43210") keeps the ten digits after the code.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const withCode = new RegExp(`^\\s*\\+\\s*${COUNTRY_CODE}`).test(text);
  if (withCode && digits.length === COUNTRY_CODE.length + LENGTH) return digits.slice(COUNTRY_CODE.length);
  return digits.slice(0, LENGTH);
}

phoneDigits.LENGTH = LENGTH;
