import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { APPEARANCE_SCRIPT } from './appearance_script.ts';
import { contentSecurityPolicy, OKTA_DOMAINS } from './csp.ts';

const connectSources = (policy: string) => policy.split('; ').find((directive) => directive.startsWith('connect-src '))?.split(' ').slice(1);

describe('the page policy', () => {
  it.each([
    ['a local build: both are the page itself', {}, ["'self'", ...OKTA_DOMAINS]],
    ['the shipped app', { VITE_API_BASE_URL: 'https://api.ombrix.com', VITE_AZURE_AUTHORITY: 'https://login.microsoftonline.com' },
      ["'self'", 'https://api.ombrix.com', 'https://login.microsoftonline.com', 'https://*.okta.com', 'https://*.oktapreview.com', 'https://*.okta-emea.com']],
    ['a device build against this machine; an authority with a tenant path', { VITE_API_BASE_URL: 'http://localhost:8080', VITE_AZURE_AUTHORITY: 'https://login.example.com/tenant/v2.0' },
      ["'self'", 'http://localhost:8080', 'https://login.example.com', ...OKTA_DOMAINS]],
    ['a development build, which signs in at the local Okta-shaped provider', { VITE_API_BASE_URL: '', VITE_AZURE_AUTHORITY: '', VITE_ALLOW_LOOPBACK_HTTP: '1' },
      ["'self'", ...OKTA_DOMAINS, 'https://localhost:*', 'https://127.0.0.1:*']],
  ])('lets the page reach its services: %s', (_, settings, expected) => {
    expect(connectSources(contentSecurityPolicy(settings))).toEqual(expected);
  });

  it('allows no script but the app\'s own files and the theme\'s inline script by its hash, no plugins and no <base>', () => {
    const policy = contentSecurityPolicy({});
    const hash = createHash('sha256').update(APPEARANCE_SCRIPT).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
  });

  it('keeps only the origin of an address, so a setting cannot add a directive', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: 'https://api.example.com/; script-src *' });
    expect(policy.match(/script-src/g)).toHaveLength(1);
    expect(connectSources(policy)).toEqual(["'self'", 'https://api.example.com', ...OKTA_DOMAINS]);
  });

  it.each(['https://api.example.com script-src *', "javascript:alert('x')", 'api.example.com'])(
    'stops the build on a setting that is no http(s) address: %s', (value) => {
      expect(() => contentSecurityPolicy({ VITE_AZURE_AUTHORITY: value })).toThrow(/^VITE_AZURE_AUTHORITY is not an (http\(s\) )?address/);
    });
});
