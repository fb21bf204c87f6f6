// The app's two help pages, "assets/faq.html" and "assets/rules.html": what each screen and
// button does, and how the word game is played and scored with the app. Written for this app;
// scripts/gen-assets.mjs writes them into public/assets with the images and the sound.
//
// The pages are self-contained (no scripts, images or outside links) and read well on their
// own in light or dark; the help screen restyles them to light text on black when it shows them.

export function page(title, content) {
  // The title and content go into the markup exactly as given, with no escaping, so callers must
  // pass finished HTML: a bare ampersand or less-than sign in either would be read as markup,
  // which is why the pages write entities such as &amp;ldquo; and &amp;times;. Only the content is
  // trimmed, dropping the line breaks that callers leave around their template text. Colours are
  // named once as custom properties on :root, and the dark media query swaps just those values, so
  // a new rule should use var(--fg), var(--box) and the like; a literal colour would stay the same
  // in both schemes.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>
  :root { color-scheme: light dark; --fg: #1b1b1f; --bg: #ffffff; --muted: #5d5a6b; --accent: #3a3178; --rule: #dddae8; --box: rgba(80, 60, 160, 0.06); }
  @media (prefers-color-scheme: dark) {
    :root { --fg: #ececf1; --bg: #000000; --muted: #aaa6bd; --accent: #b7adff; --rule: #34313f; --box: #17151f; }
  }
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body { margin: 0; padding: 16px 18px 32px; background: var(--bg); color: var(--fg);
    font: 17px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  main { max-width: 40em; margin: 0 auto; }
  h1 { font-size: 1.5em; margin: 0.2em 0 0.6em; }
  h2 { font-size: 1.15em; margin: 1.6em 0 0.4em; padding-top: 0.8em; border-top: 1px solid var(--rule); color: var(--accent); }
  h3 { font-size: 1em; margin: 1.1em 0 0.2em; }
  p, li { margin: 0.35em 0; }
  ul, ol { padding-left: 1.3em; }
  strong { font-weight: 650; }
  .lead { color: var(--muted); }
  .note { background: var(--box); border-radius: 10px; padding: 10px 14px; margin: 0.8em 0; }
  table { border-collapse: collapse; margin: 0.6em 0; width: 100%; }
  th, td { border: 1px solid var(--rule); padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: var(--box); }
  nav ul { list-style: none; padding: 0; columns: 2; column-gap: 1.5em; }
  nav li { margin: 0.15em 0; break-inside: avoid; }
  a { color: var(--accent); }
  kbd { font: inherit; font-weight: 650; border: 1px solid var(--rule); border-radius: 5px; padding: 0 5px; white-space: nowrap; }
</style>
</head>
<body>
<main>
${content.trim()}
</main>
</body>
</html>
`;
}

/**
 * Builds the help page by handing one fixed block of HTML to page(), so each call gives the same
 * string. Every href in the nav list must match the id of an h2 further down, so renaming, adding
 * or removing a section means editing both places, or the link jumps nowhere. Figures such as 50
 * turns, ten added rows, the 5 minute alert and the -999 to 9999 range (four characters, minus
 * sign included) are plain text, not read from the app's settings, and have to be edited by hand
 * when the app changes. A backtick or a dollar sign with an opening brace in the prose would need
 * escaping.
 */
export function faqHtml() {
  return page(
    'Tallivo help',
    `
<h1>Tallivo help</h1>
<p class="lead">Tallivo is the score pad for your word game: two to four players, one column each, a running total for everyone and a timer for every turn. Here is how to use each part of it.</p>

<nav><ul>
<li><a href="#quick">A game in five steps</a></li>
<li><a href="#buttons">The buttons at a glance</a></li>
<li><a href="#start">Starting a game</a></li>
<li><a href="#scores">Entering scores</a></li>
<li><a href="#totals">Totals and rows</a></li>
<li><a href="#timer">The turn timer</a></li>
<li><a href="#alert">The alert</a></li>
<li><a href="#settings">Settings</a></li>
<li><a href="#games">Saving and loading</a></li>
<li><a href="#send">Sharing, e-mail and printing</a></li>
<li><a href="#names">Changing names</a></li>
<li><a href="#dictionary">Looking up a word</a></li>
<li><a href="#offline">Using it offline</a></li>
<li><a href="#privacy">Where your games are kept</a></li>
</ul></nav>

<h2 id="quick">A game in five steps</h2>
<ol>
<li>Choose the number of players and tap <strong>Continue</strong>.</li>
<li>Type the players' names and tap <strong>Start Game</strong>. The turn clock starts at 00:00.</li>
<li>When a player finishes a turn, tap that player's cell in the current turn row and type the points. The clock starts again for the next turn as soon as you type.</li>
<li>Read the standings in the band at the top: each player's total sits above their column.</li>
<li>At the end, take off the letters left on each rack as a negative score, then <strong>Save Game</strong>, share or print the sheet if you want to keep it.</li>
</ol>

<h2 id="buttons">The buttons at a glance</h2>
<p>Hold your finger on a button of the score board to see its name.</p>
<h3>Top bar</h3>
<table>
<tr><th>Button</th><th>What it does</th></tr>
<tr><td>Pause / play circle</td><td>Pauses the turn clock, or lets it run on from where it stopped.</td></tr>
<tr><td>The clock</td><td>Shows how long this turn has taken. Double-tap it to set it back to 00:00.</td></tr>
<tr><td>Three dots</td><td>The menu: every action below, plus <strong>Help</strong> and <strong>Dictionary</strong>.</td></tr>
</table>
<h3>Bottom bar</h3>
<table>
<tr><th>Button</th><th>What it does</th></tr>
<tr><td>Gear</td><td><strong>Settings</strong>: appearance, timer, alert minutes, number of players.</td></tr>
<tr><td>Arrow</td><td><strong>Actions</strong>: reset, save, load, share, e-mail, print, post, edit names.</td></tr>
<tr><td>Book</td><td><strong>Dictionary</strong>: look a word up.</td></tr>
<tr><td>Question mark</td><td><strong>Help</strong>: these pages.</td></tr>
</table>
<p>Back (the arrow at the top left, or your phone's back gesture) closes whatever is on top: a sheet, a dialog, or this help. It never throws a game away; only going back from the score board itself leaves the game, so save it first.</p>

<h2 id="start">How do I start a game?</h2>
<ol>
<li>After the opening screen, pick how many people are playing under <strong>Choose players (2-4)</strong> and tap <strong>Continue</strong>. Tallivo remembers your choice for next time.</li>
<li>Type a name for each player. A field you leave blank becomes &ldquo;Player 1&rdquo;, &ldquo;Player 2&rdquo; and so on; spaces before or after a name are dropped. The cross at the end of a field clears it.</li>
<li>Tap <strong>Start Game</strong>. The score board opens and the turn timer starts.</li>
</ol>
<p>Going back from the score board returns to the player count screen, and the game on the board is gone unless you saved it.</p>

<h2 id="scores">How do I enter a score?</h2>
<p>The board has one column per player and one row per turn; each cell is labelled with its turn number. Tap a cell and type the points with the number pad. Tap <strong>Done</strong>, or the keyboard's own done key, to close the keyboard.</p>
<ul>
<li>A score can be up to four characters long, so from <strong>-999</strong> to <strong>9999</strong>.</li>
<li>For a negative score, type a minus sign first, then the digits, for example <strong>-12</strong>.</li>
<li>Anything else, such as a minus sign after a digit or a letter, empties the cell.</li>
<li>To correct a score, tap the cell and change it. To remove it, delete all its characters. An empty cell counts as no score; <strong>0</strong> counts as a score of zero, handy for a pass or an exchange.</li>
</ul>

<h2 id="totals">Where are the totals? What if we run out of rows?</h2>
<p>The band at the top shows each player's name and running total, right above that player's column. Totals are worked out again after every change, corrections included.</p>
<p>A new sheet has 50 turns. At the bottom of the list, <strong>Add Additional Rows</strong> adds ten more turns each time you tap it.</p>

<h2 id="timer">How does the turn timer work?</h2>
<p>The clock in the top bar shows how long the current turn has lasted, in minutes and seconds, next to a small hourglass that keeps turning while the clock runs.</p>
<ul>
<li><strong>A new turn starts by itself</strong> when you type the first character into an empty cell: the clock goes back to 00:00. Changing a score that is already there does not restart it.</li>
<li><strong>Pause and resume</strong> with the round pause/play button next to the clock, or with the <strong>Timer</strong> switch in Settings. A paused clock keeps its time and the hourglass stands still; resuming carries on from the time shown. While the timer is paused, typing a score neither restarts nor resumes it.</li>
<li><strong>Double-tap the clock</strong> to set it back to 00:00 without pausing or resuming it.</li>
<li>The clock belongs to the game on screen: a loaded or reset game starts from 00:00, and the time is not saved with a game.</li>
</ul>

<h2 id="alert">What happens when a turn takes too long?</h2>
<p>When a turn reaches the alert time (5 minutes unless you change it), the phone vibrates briefly, clicks and plays a chime, once for that turn. From then on the hourglass is red with an exclamation mark, until a new turn begins or you set the clock back. If the phone is muted you may only feel the vibration.</p>
<p>If you lower the alert time below the time already on the clock, the red hourglass shows at once, without a chime for that turn.</p>

<h2 id="settings">What can I change in Settings?</h2>
<p>Tap the gear button in the bottom bar.</p>
<ul>
<li><strong>Appearance</strong>: Light, Dark, or System to follow the phone. This changes at once.</li>
<li><strong>Timer</strong>: pauses or resumes the turn timer at once.</li>
<li><strong>Alert Minutes</strong>: drag the slider to the number of minutes a turn may take.</li>
<li><strong>Number of Players</strong>: 2, 3 or 4.</li>
</ul>
<p>The alert time and the number of players take effect when you tap <strong>Save</strong>; <strong>Cancel</strong> drops them. Changing the number of players starts a new, empty score sheet, so Tallivo asks first. Names stay with their seats, and a seat that had no player gets a blank name you can fill in with <strong>Edit Names</strong>.</p>

<h2 id="games">How do I save, load or delete a game?</h2>
<p>Tap the arrow button in the bottom bar for the actions, or use the three-dot menu at the top right.</p>
<ul>
<li><strong>Save Game</strong> stores the whole sheet, names and scores, on the phone; &ldquo;Game saved&rdquo; confirms it. Saving the same game again replaces its earlier copy, so save as often as you like.</li>
<li><strong>Load Saved Game</strong> lists your saved games, newest first, with the players and the start time. Tap one to carry on with it. The game on screen is replaced without being saved, so save it first if you want to keep it.</li>
<li>To <strong>delete</strong> a saved game, swipe its entry from right to left and confirm. This cannot be undone. Pull the list down to refresh it.</li>
<li><strong>Reset Game</strong> starts a fresh sheet for the same players straight away, without asking. A game you saved earlier stays saved.</li>
</ul>

<h2 id="send">How do I share, e-mail or print the scores?</h2>
<p>All four are in the actions and in the three-dot menu. None of them changes the game.</p>
<ul>
<li><strong>Share Scores</strong> sends the score sheet as plain text to an app you choose, such as a messenger or a notes app.</li>
<li><strong>Email Game (HTML)</strong> opens a new e-mail with the sheet as a formatted table and the Tallivo badge attached. Without a mail app set up, Tallivo falls back to a plain e-mail link or to sharing.</li>
<li><strong>Print Scores</strong> builds a tidy score sheet and opens the phone's print dialog, where you can also save it as a PDF.</li>
<li><strong>Share on Facebook</strong> opens a post recommending Tallivo. It carries a link to the app, not your scores.</li>
</ul>

<h2 id="names">Can I change the players' names during a game?</h2>
<p>Yes: choose <strong>Edit Names</strong> from the actions or the menu, change the names and tap <strong>Save</strong>. A name left blank becomes &ldquo;Player&rdquo; with the seat number. The scores stay; save the game to keep the new names with it.</p>

<h2 id="dictionary">How do I check whether a word is allowed?</h2>
<p>Tap the book button in the bottom bar, type the word into <strong>Search word&hellip;</strong> and tap the search key or the magnifier. Tallivo shows the word's entry from an online dictionary; if that site cannot be shown, it tries a second one by itself. If neither loads, tap <strong>Retry</strong>, or <strong>Open Browser</strong> to look the word up in your browser instead.</p>
<p>As soon as you search, a line under the search row says whether the word <strong>is in the word list</strong> or <strong>is not in the word list</strong>. The list holds about 274,000 English words of two letters or more, from the open-source <em>word-list</em> collection, and stays on your phone once the dictionary screen has been opened; it leaves out many offensive words, so a word it lacks may still be a word.</p>
<p>Agree before the game which dictionary settles a challenge.</p>

<h2 id="offline">Does Tallivo work offline?</h2>
<p>Yes. Scoring, the timer and alert, saving and loading, printing and these help pages all work without a connection. So does the word list check, once the dictionary screen has been opened with a connection. The online dictionary pages and the Facebook post need one; a shared or e-mailed sheet goes out whenever the app you hand it to can send it.</p>

<h2 id="privacy">Where are my games kept?</h2>
<p>Only on your phone: your settings and saved games never leave it unless you share, e-mail or print them yourself. Tallivo asks the phone to keep them safe from clean-ups, but removing the app (or clearing its website data, when you use it in the browser) deletes them.</p>

<div class="note">Tip: the <strong>Rules</strong> tab explains how the word game itself is played and scored.</div>
`,
  );
}

/**
 * Builds the rules page through the same page() shell, so both pages share one set of styles,
 * including the note box used for the example. The headings carry no ids because nothing here
 * links to them. The scoring steps are in working order: letter premiums, then word premiums,
 * which multiply (two doubles give 2 x 2 = 4 times), then the sum over all words. The example
 * follows it: 8 x 2 = 16, plus 3 for the crossing word, makes 19. Advice on typing 0 for a pass,
 * negative scores and the clock restarting also appears in faqHtml(), so change both together.
 */
export function rulesHtml() {
  return page(
    'How to play',
    `
<h1>How to play</h1>
<p class="lead">These are the rules of a classic crossword-style tile word game for two to four players. Many groups play with small changes of their own; agree on them before you start.</p>

<h2>What you need</h2>
<ul>
<li>A square <strong>board</strong>, usually 15 by 15 squares, with some <strong>premium squares</strong> marked on it.</li>
<li>A bag of about a hundred <strong>letter tiles</strong>. Each tile shows a letter and its <strong>value</strong>: common letters such as E, A or S are worth 1 point, rare letters such as Q or Z up to 10. A couple of <strong>blank tiles</strong> are worth nothing but can stand for any letter; the player says which letter when placing one, and it keeps that letter for the rest of the game.</li>
<li>A <strong>rack</strong> for each player to hold tiles out of sight of the others.</li>
<li>A <strong>dictionary</strong> everyone agrees on, and a score pad. Tallivo is both: the score pad, and a dictionary button on it.</li>
</ul>

<h2>Getting started</h2>
<ol>
<li>Put all the tiles in the bag and mix them.</li>
<li>Each player draws one tile. Whoever draws the letter nearest to A goes first (a blank beats every letter); put those tiles back.</li>
<li>Each player draws <strong>seven tiles</strong> for their rack. Play then passes round the table in turn.</li>
<li>In Tallivo, enter the players in the order they play, so the columns read left to right round the table.</li>
</ol>

<h2>Your turn</h2>
<p>On your turn you do exactly one of three things: <strong>play a word</strong>, <strong>exchange tiles</strong> or <strong>pass</strong>.</p>

<h3>Playing a word</h3>
<ul>
<li>Place one or more tiles from your rack in a single line, either <strong>across</strong> (left to right) or <strong>down</strong> (top to bottom), so that together with any tiles already in that line they read as one unbroken word.</li>
<li>The <strong>first word</strong> of the game must be at least two letters long and cover the <strong>centre square</strong>.</li>
<li>Every later word must <strong>connect</strong> to tiles already on the board: by extending a word, crossing it, or lying alongside it.</li>
<li>Every new string of two or more letters that your tiles form, across and down, must be a valid word. Words read diagonally or backwards do not count.</li>
<li>Tiles stay where they are once played. After your turn, draw from the bag until you again hold seven tiles, or until the bag is empty.</li>
</ul>

<h3>Exchanging tiles</h3>
<p>Instead of playing, you may put any number of tiles from your rack face down, draw the same number from the bag, and then mix the returned tiles into the bag. This uses up your turn and scores nothing. Most groups allow an exchange only while the bag still holds at least seven tiles.</p>

<h3>Passing</h3>
<p>You may also simply pass, scoring nothing for the turn.</p>

<h2>Premium squares</h2>
<table>
<tr><th>Square</th><th>Effect</th></tr>
<tr><td>Double letter</td><td>The tile placed on it counts twice its value.</td></tr>
<tr><td>Triple letter</td><td>The tile placed on it counts three times its value.</td></tr>
<tr><td>Double word</td><td>The whole word counts double. The centre square is usually one of these.</td></tr>
<tr><td>Triple word</td><td>The whole word counts triple.</td></tr>
</table>
<p>A premium square works only in the turn when a tile is first placed on it. Later words that use that tile count it at its plain value.</p>

<h2>Scoring a turn</h2>
<ol>
<li>For each word you formed, add up the values of its letters, applying letter premiums under your new tiles first.</li>
<li>Then apply any word premiums under your new tiles. Two word premiums in one word multiply together: two double-word squares make the word count four times.</li>
<li>If your tiles formed several words (the main word and any crossing words), score each of them and add the results.</li>
<li><strong>Using all seven tiles</strong> from your rack in one turn earns a bonus, commonly 50 points, on top of the words' scores.</li>
</ol>
<div class="note"><strong>Example:</strong> you play a five-letter word worth 8 points across a double-word square, and it also forms a two-letter crossing word worth 3 points. Your turn scores 8 &times; 2 + 3 = 19. Type 19 into your column in that turn's row.</div>

<h2>Keeping score with Tallivo</h2>
<ul>
<li>Each row is one round of turns, each column one player. After a player's turn, type its score into their cell in the current row; the totals at the top follow at once.</li>
<li>For a pass or an exchange, type <strong>0</strong>, so the row shows that the turn was taken. Leaving the cell empty works too; it simply counts nothing.</li>
<li>Typing into an empty cell starts the clock for the next turn, so the timer follows the play round the table.</li>
<li>If a play is challenged off the board, delete the score you typed, or type 0.</li>
<li>Made a mistake a few turns back? Tap that cell and correct it; the totals are worked out again.</li>
</ul>

<h2>Challenges</h2>
<p>Any player may challenge a word right after it is played, before the next player starts. Look it up in the agreed dictionary; Tallivo's book button opens one.</p>
<ul>
<li>If any word of the play is <strong>not valid</strong>, the player takes the tiles back and scores nothing for that turn.</li>
<li>If all the words are <strong>valid</strong>, the play stands. Under common rules the challenger then loses their next turn; some groups instead give the player a small bonus, or play without a penalty.</li>
</ul>
<p>Proper names, abbreviations and words needing a hyphen or apostrophe are usually not allowed.</p>

<h2>The end of the game</h2>
<p>The game ends when the bag is empty and one player has used every tile on their rack, or when every player has passed (or failed a challenge) twice in a row and no one can or will play.</p>
<ul>
<li>Each player <strong>subtracts</strong> the total value of the tiles left on their rack from their score. In Tallivo, enter this as a negative score in the next row, for example <strong>-7</strong>.</li>
<li>A player who went out by playing their last tile <strong>adds</strong> the sum of everyone else's unplayed tiles to their own score, in the same row.</li>
<li>The player with the highest total wins. A tie can stand, or be broken by comparing the scores from before the final adjustments.</li>
</ul>
<p>Save the game before you leave the score board if you want to look at it again, or share or print the sheet for the record.</p>

<h2>Timing turns</h2>
<p>To keep the game moving, many groups set a time limit per turn. Tallivo's hourglass times every turn and sounds an alert after the number of minutes set in Settings. What happens to a player who runs over is up to you: a warning, a lost turn, or nothing at all in a friendly game.</p>
`,
  );
}
