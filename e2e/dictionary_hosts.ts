/**
 * Where the dictionary tests run: the build of the app whose two dictionaries are stand-in
 * servers on 127.0.0.1 (started by the tests; test/dictionary_build.mjs), served on a port of its
 * own, and a third port that stands for anywhere else a page might try to send the app. Each port
 * can be moved with an environment variable, so two runs of the suite on one machine keep apart.
 */
import { DICTIONARY_PORTS, origin } from '../test/dictionary_build.mjs';

export const DICTIONARY_APP_PORT = Number(process.env.E2E_DICT_APP_PORT ?? 4324);
export const PRIMARY_PORT = DICTIONARY_PORTS.primary;
export const SECONDARY_PORT = DICTIONARY_PORTS.secondary;
export const ELSEWHERE_PORT = DICTIONARY_PORTS.elsewhere;

export const PRIMARY_ORIGIN = origin(PRIMARY_PORT);
export const SECONDARY_ORIGIN = origin(SECONDARY_PORT);
export const ELSEWHERE_ORIGIN = origin(ELSEWHERE_PORT);
export const DICTIONARY_APP_URL = `http://127.0.0.1:${DICTIONARY_APP_PORT}/`;
