import type { OAuthClient } from '../oauth';

// Filled in by its own change; until then the facility reports itself unavailable.
export function createWebOAuthClient(): OAuthClient {
  throw new Error('oauth is not available yet');
}
