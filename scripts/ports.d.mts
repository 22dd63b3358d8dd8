/** The app's build settings that point every service at the given stand-in origin. */
export function appEnvFor(standinOrigin: string): Record<string, string>;
