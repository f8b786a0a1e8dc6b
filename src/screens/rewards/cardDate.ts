import dayjs from 'dayjs';

/** A card's date as its entry shows it, in the device's time: "Monday - (Jan, 6, 2020) ". */
export function cardDateText(date: string): string {
  const moment = dayjs(date);
  return moment.isValid() ? moment.format('dddd - (MMM, D, YYYY) ') : '';
}
