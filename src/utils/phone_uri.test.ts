import { cleanPhone, smsUri, telUri } from './phone_uri';

describe('phone links', () => {
  it.each([
    ['+91 98450 12345', '+919845012345'],
    ['98450-67890', '9845067890'],
    [' 080 2345 6789 ', '08023456789'],
    ['(+91) 99000-11122', '919900011122'],
    ['+91 98450;?body=pay now', '+9198450'],
    ['', ''],
    ['+', ''],
    ['call me', ''],
  ])('%j dials %j', (text, number) => {
    expect(cleanPhone(text)).toBe(number);
    expect(telUri(text)).toBe(`tel:${number}`);
    expect(smsUri(text)).toBe(`sms:${number}`);
  });
});
