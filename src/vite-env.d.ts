/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_WEB_CLIENT_URL?: string;
  readonly VITE_SUPPORT_MAIL?: string;
  readonly VITE_AZURE_CLIENT_ID?: string;
  readonly VITE_AZURE_AUTHORITY?: string;
  readonly VITE_BIOMETRIC_ISSUER?: string;
  /** "1" lets sign-in endpoints on a loopback address go without TLS (development builds only). */
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
}
