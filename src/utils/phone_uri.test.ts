/*
 * Checks that a text is either read as one number by all three functions or refused with null by
 * all three, so no link comes from a text `phoneNumber` rejects.
 */
import { phoneNumber, smsUri, telUri } from './phone_uri';

describe('phone links', () => {
  it.each([
    ['+91 98450 12345', '+919845012345'],
    ['98450-67890', '9845067890'],
    [' 080 2345 6789 ', '08023456789'],
    ['(+91) 99000-11122', '+919900011122'],
    ['(080) 2345.6789', '08023456789'],
    ['112', '112'],
    ['+1 (555) 010-9999', '+15550109999'],
  ])('%j dials %j', (text, number) => {
    expect(phoneNumber(text)).toBe(number);
    expect(telUri(text)).toBe(`tel:${number}`);
    expect(smsUri(text)).toBe(`sms:${number}`);
  });

  // The two length rows sit just outside the accepted 3 to 15 digits, with 2 and 16. A lone "+"
  // passes the character pattern and fails only because no digits remain.
  it.each([
    ['a query smuggled into the address', '+91 98450;?body=pay now'],
    ['a letter', '98450 1234x'],
    ['words', 'call me'],
    ['two numbers', '98450 12345 / 98450 67890'],
    ['a "+" after digits', '91+98450 12345'],
    ['two "+"', '++91 98450 12345'],
    ['a line break inside', '98450\n12345'],
    ['a comma (a pause the dialer would run)', '98450,12345'],
    ['too few digits', '12'],
    ['too many digits', '1234567890123456'],
    ['a "+" alone', '+'],
    ['empty', ''],
  ])('%s is no phone number, so no link', (_why, text) => {
    expect(phoneNumber(text)).toBeNull();
    expect(telUri(text)).toBeNull();
    expect(smsUri(text)).toBeNull();
  });
});
