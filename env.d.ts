/// <reference types="vite/client" />

/** True in development and end-to-end builds, where `window.__lanyu` plays the phone. */
declare const __SIMULATOR__: boolean
