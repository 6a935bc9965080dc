/**
 * The app page's Content-Security-Policy, written into index.html at build time from the same
 * VITE_* settings the app reads. Scripts come only from the app's own files and the one inline
 * script that sets the theme, named by its hash, so a script that found its way into the page could
 * neither run nor send the secure store's contents elsewhere.
 */
import type { Plugin } from 'vite';
import { appearanceScriptSource } from './appearance_script.ts';

export interface PolicySettings {
  VITE_API_BASE_URL?: string;
  VITE_AZURE_AUTHORITY?: string;
  /** "1" in development builds, which also sign in at the development service's local Okta-shaped provider. */
  VITE_ALLOW_LOOPBACK_HTTP?: string;
}

/**
 * The Okta organisation's domain comes from the identity service at sign-in, so no build can name
 * it; these are the domains Okta gives its organisations.
 */
export const OKTA_DOMAINS = ['https://*.okta.com', 'https://*.oktapreview.com', 'https://*.okta-emea.com'];

/**
 * The development service's Okta-shaped provider: HTTPS on a loopback address, by name or by
 * number as a development build takes its domain, at a port chosen when the service starts.
 */
const DEVELOPMENT_PROVIDERS = ['https://localhost:*', 'https://127.0.0.1:*'];

/** A setting's origin; empty means the page's own. Anything that is not an http(s) address stops the build. */
function origin(name: string, value: string | undefined): string {
  if (value === undefined || value === '') return "'self'";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} is not an http(s) address: ${value}`);
  return url.origin;
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const connect = new Set(["'self'",
    origin('VITE_API_BASE_URL', settings.VITE_API_BASE_URL),
    origin('VITE_AZURE_AUTHORITY', settings.VITE_AZURE_AUTHORITY),
    ...OKTA_DOMAINS,
    ...(settings.VITE_ALLOW_LOOPBACK_HTTP === '1' ? DEVELOPMENT_PROVIDERS : [])]);
  return [
    "default-src 'self'",
    `script-src 'self' ${appearanceScriptSource()}`,
    // MUI's styles are inserted as <style> elements while the app runs; a nonce needs a server per page.
    "style-src 'self' 'unsafe-inline'",
    // Pictures of the conversation are shown from data: and blob: addresses.
    "img-src 'self' data: blob:",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    // The sign-in forms are handled by script; none is ever sent by the browser.
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy first in the page's head (a build only: the hot-reloading dev server needs an
 * inline script). Capacitor's fallback bridge script, for WebViews that cannot add it themselves,
 * lands right after <head>, before the policy, so it still runs.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'orvala-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
