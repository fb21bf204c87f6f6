/** Static helpers for what the screens show and hand to the platform. */
import { formatDisplayDate, type DateTime } from '../models/date_time';
import type { Game } from '../models/game';
import type { ShareOutcome } from '../platform/share';

export class Ui {
  private constructor() {}

  /**
   * The display form of a date-time, "MM-dd-yyyy hh:mm:ss a" in US English: 12-hour clock
   * (hours 0 and 12 show as 12), "AM" for hours 0-11 and "PM" for 12-23. The fields are written
   * as they are; callers that hold a UTC value convert it to local time first.
   */
  static formatGameDate(dt: DateTime): string {
    return formatDisplayDate(dt);
  }

  /**
   * Hands the plain-text score sheet to the share sheet, with no subject. Nothing is caught;
   * what became of the share is passed back for the caller that wants to know.
   */
  static async shareScores(game: Game): Promise<ShareOutcome> {
    // The sending services load on first use, so the app's start does not carry them.
    const { sendPlatform } = await import('./send_platform');
    return sendPlatform().shareSheet.share({ text: game.toPrettyText() });
  }
}
