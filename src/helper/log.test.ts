/*
 * Replaces console.log with a silent spy and compares the arguments that reach it, so masking is
 * checked on the final output. The detail mixes plain values, a nested map and a list of maps.
 */
import { log } from './log';

describe('the log', () => {
  it('hides the values of secret-looking keys in any map it is given, nested ones too', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('login', {
      username: 'teacher1',
      password: 'pass123',
      token: 'device-token',
      gateway: { m_id: 'T761234', api_key: 'k', id: 3 },
      result: [{ msg: '0300|SUCCESS' }],
      consumerMobileNo: '98765',
    });
    expect(out).toHaveBeenCalledWith('login', {
      username: 'teacher1',
      password: '***',
      token: '***',
      gateway: { m_id: '***', api_key: '***', id: 3 },
      result: [{ msg: '***' }],
      consumerMobileNo: '***',
    });
    // An Error is reduced to its message string, with no stack.
    log('failed', new Error('no connection'));
    expect(out).toHaveBeenLastCalledWith('failed', 'no connection');
  });
});
