/** What the browser says about its kept data, beyond the plain fixed messages. */

export const notKeptHereMessage = 'Open in another window: changes here are not kept';
/** Under the switch of a window where another keeps the data. */
export const keptElsewhereReason = 'Another window keeps the data: changes here are not kept';

export function setAsideMessage(setAside: readonly string[]): string {
  return `Some kept data could not be read and was set aside: ${setAside.join(', ')}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time of `since`, with its day when that was not the day of `now`. */
export function unkeptMessage(since: number, now: number): string {
  const at = new Date(since);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const isToday =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  const when = isToday ? time : `${at.getDate()} ${months[at.getMonth()]}, ${time}`;
  return `Changes since ${when} could not be kept`;
}

export const keptOffMessage = 'Nothing is kept on this device';
export const writeFailedMessage = 'Could not save on this device';
export const unreadableMessage = 'Kept data could not be read';
