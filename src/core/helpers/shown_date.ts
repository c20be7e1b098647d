import { Formaters } from './formaters';
import { IsoDateTime } from './iso_date_time';

/**
 * The month and day of an ISO-8601 text as the text names them, without moving it to the device's
 * time zone ("2023-05-14T22:30:00Z" is the 14th also east of UTC); a text that is no date-time
 * shows today.
 */
export function shownDate(dateCreated: string, language: string | undefined): string {
  const date = (IsoDateTime.tryParse(dateCreated) ?? IsoDateTime.now()).toWallClockDate();
  return Formaters.dateFormater(language || 'ru').format(date);
}
