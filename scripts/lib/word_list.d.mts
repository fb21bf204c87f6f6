/**
 * Types the word-list compiler: `sourceWords` returns the sorted, distinct words `compileWordList`
 * needs.
 */
export const WORD_LIST_ASSET: string;
export const WORD_LIST_HEADER: string;
export function sourceWords(path?: string): string[];
export function compileWordList(words: string[]): string;
export const WORD_LIST_BUCKET: number;
