/**
 * Where the dictionary tests run: a build of the app whose two dictionaries are stand-in
 * servers on 127.0.0.1 (started by the tests), served on a port of its own, and a third port
 * that stands for anywhere else a page might try to send the app. Each port can be moved with
 * an environment variable, so two runs of the suite on one machine keep apart.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export const DICTIONARY_APP_PORT = port('E2E_DICT_APP_PORT', 4324);
export const PRIMARY_PORT = port('E2E_DICT_PRIMARY_PORT', 4321);
export const SECONDARY_PORT = port('E2E_DICT_SECONDARY_PORT', 4322);
export const ELSEWHERE_PORT = port('E2E_DICT_ELSEWHERE_PORT', 4323);

export const PRIMARY_ORIGIN = `http://127.0.0.1:${PRIMARY_PORT}`;
export const SECONDARY_ORIGIN = `http://127.0.0.1:${SECONDARY_PORT}`;
export const ELSEWHERE_ORIGIN = `http://127.0.0.1:${ELSEWHERE_PORT}`;
export const DICTIONARY_APP_URL = `http://127.0.0.1:${DICTIONARY_APP_PORT}/`;
