/**
 * Gives TypeScript callers the types of the plain JavaScript build module.
 */
export const DICT_BUILD: string;
export const DICTIONARY_PORTS: { primary: number; secondary: number; elsewhere: number };
export function origin(port: number): string;
export function buildDictionaryApp(): void;
