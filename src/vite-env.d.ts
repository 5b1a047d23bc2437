/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Replaces the page's own /api/records as the default server address. */
  readonly VITE_DEFAULT_API_ADDRESS?: string;
}
