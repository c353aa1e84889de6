/// <reference types="vite/client" />

/** Version name of the build (package.json), for platforms that report no package information. */
declare const __APP_VERSION__: string;
/** Build number of the build, likewise. */
declare const __APP_BUILD__: string;
