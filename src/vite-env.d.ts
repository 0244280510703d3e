/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_FILE_STORAGE_BASE_URL?: string;
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_RECAPTCHA_SITE_KEY?: string;
  readonly VITE_RECAPTCHA_SCRIPT_URL?: string;
  /**
   * Vite hands these values over as strings, so even "false" is truthy here, and an unset key
   * reads as undefined.
   */
  readonly VITE_API_ALLOWS_IDEMPOTENCY_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
