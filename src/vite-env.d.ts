/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Replaces the page's own /api/records as the default server address. */
  readonly VITE_DEFAULT_API_ADDRESS?: string;
  /** Map tile URL template; "" draws no tiles (tests). */
  readonly VITE_TILE_URL?: string;
}
