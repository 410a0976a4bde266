/** The local date as year-month-day, month counted from 0, no leading zeros ("2024-0-5"). */
export function dayStamp(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}
