/// <reference types="vite/client" />
/**
 * Fixed settings of the app: the two online dictionaries, the social network's web host and the
 * app's store page. Each may be replaced at build time through a VITE_ variable (the browser
 * tests point the dictionaries at servers on 127.0.0.1); the values below are the shipped ones.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

/** The settings for a build whose VITE_ variables are `env` (the build tools read them too). */
export function appConfigFrom(env: ConfigEnv) {
  return {
    /** Serves a word's page at "/dictionary/<word>". Scheme and host, no trailing slash. */
    primaryDictionaryOrigin: setting(env.VITE_PRIMARY_DICTIONARY_ORIGIN, 'https://www.merriam-webster.com'),
    /** Serves a word's page at "/browse/<word>" and its home page at "/". */
    secondaryDictionaryOrigin: setting(env.VITE_SECONDARY_DICTIONARY_ORIGIN, 'https://www.dictionary.com'),
    /** The social network's web host; its sharer is opened over TLS. */
    socialWebHost: setting(env.VITE_SOCIAL_WEB_HOST, 'www.facebook.com'),
    /** The address of the app's page in the app store. */
    storePageAddress: setting(env.VITE_STORE_PAGE_ADDRESS, 'https://tallivo.app/'),
  } as const;
}

// Read outside a build (by the build tools' own config) there is no import.meta.env.
export const AppConfig = appConfigFrom((import.meta.env ?? {}) as ConfigEnv);
