/*
 * Builds the policy from three different settings objects and checks it one directive at a time.
 * Each directive is read as a list of sources, so a check names exactly what is allowed. The
 * settings go from empty to a full deployment to a local cloud address.
 */
import { createHash } from 'node:crypto';
import { contentSecurityPolicy } from './csp';

/**
 * The trailing space in the match keeps "script-src" from picking up "script-src-attr". A
 * directive that is absent gives undefined, so the comparison fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the page policy', () => {
  it('allows scripts of the app only, and the same origin for data when nothing is set', () => {
    const p = contentSecurityPolicy({});
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directive(p, 'form-action')).toEqual(["'self'"]);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    // [^;]* stops at the end of the directive, so the 'unsafe-inline' that style-src does carry
    // cannot match here.
    expect(p).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    // Only the toolkit's probe handler, by its hash.
    const hash = createHash('sha256').update('return;').digest('base64');
    expect(directive(p, 'script-src-attr')).toEqual(["'unsafe-hashes'", `'sha256-${hash}'`]);
  });

  it('names the school, the cloud, the gateway and the extra origins of a deployment', () => {
    const p = contentSecurityPolicy({
      VITE_BASE_URL: 'https://school.example/erp/',
      VITE_FIREBASE_API_KEY: 'k',
      VITE_GATEWAY_CHECKOUT_URL: 'https://pay.example/checkout',
      VITE_CSP_EXTRA_ORIGINS: 'https://maps.example/live not-a-url javascript:alert(1)',
    });
    expect(directive(p, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://school.example',
        'https://firestore.googleapis.com',
        'https://maps.example',
      ]),
    );
    expect(directive(p, 'img-src')).toContain('https://firebasestorage.googleapis.com');
    expect(directive(p, 'form-action')).toEqual(["'self'", 'https://pay.example']);
    expect(p).not.toContain('javascript:');
    expect(p).not.toContain('not-a-url');
  });

  it('reaches a stand-in cloud elsewhere over its web socket too', () => {
    const p = contentSecurityPolicy({ VITE_STANDIN_CLOUD_URL: 'http://127.0.0.1:9000/cloud/' });
    // Replacing the leading "http" with "ws" gives the second origin; an https address would
    // become wss the same way.
    expect(directive(p, 'connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9000', 'ws://127.0.0.1:9000']),
    );
  });
});
