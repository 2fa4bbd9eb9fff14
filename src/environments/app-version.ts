/** Installed version of the application, shared with the simulator's default version file. */
export const APP_VERSION = { name: '1.0.0', code: 10000 } as const;
