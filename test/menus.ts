/** The scoreboard's menus as a person reads them, for the browser suites of every engine. */

/** The ⋮ menu's entries, in order. */
export const OVERFLOW_MENU = [
  'Reset Game',
  'Save Game',
  'Load Saved Game',
  'Share Scores',
  'Email Game (HTML)',
  'Print Scores',
  'Share on Facebook',
  'Edit Names',
  'Send Game File',
  'Final Scores',
  'Help',
  'Dictionary',
] as const;
