import { phoneDigits } from '@/utils/phoneDigits';

describe('phoneDigits', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['98765abc43', '9876543'],
    ['98765 43210', '9876543210'],
    ['+9876543210', '9876543210'],
    ['+91 98765-43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['0 98765 43210', '9876543210'],
    ['98765432101', '9876543210'],
    ['0987654321', '0987654321'],
    ['+91 98765', '9198765'],
    ['', ''],
  ])('keeps %j, pasted into the empty field, as %j', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept);
  });

  it.each([
    ['a pasted number replaces a started one', '98', '9809876543210', '9876543210'],
    ['a number pasted over a selection of all', '1234567890', '+91 98765 43210', '9876543210'],
    ['a pasted number inserted mid-way', '98', '9+9198765432108', '9876543210'],
    ['a digit typed into a full field is not taken', '0987654321', '09876543210', '0987654321'],
    ['a digit typed into the middle of a full field', '9198765432', '91987654321', '9198765432'],
    ['a part of a number pasted into a started one', '987', '98765432101', '9876543210'],
  ])('%s', (_, previous, text, kept) => {
    expect(phoneDigits(text, previous)).toBe(kept);
  });
});
