import { digitsEnToFa } from '@persian-tools/persian-tools';

/** A number in Persian digits. */
export function persianAmount(value: number): string {
  return digitsEnToFa(String(value));
}

/** The whole price, sent in rials, as thousands of toman: 1290000 → ۱۲۹. */
export function totalInThousands(price: number): string {
  return persianAmount(price / 10000);
}

/** What a screen reader says for a card: its period and its prices. */
export function planAnnouncement(title: string, price: number, pricePerMonth: number, newYear: boolean): string {
  const perMonth = `هر ماه ${persianAmount(pricePerMonth)} هزار تومان`;
  if (newYear) return `اشتراک یکساله با ۵۰٪ تخفیف ویژه نوروز، ${perMonth}`;
  return `اشتراک ${title}، ${perMonth}، قیمت کل ${totalInThousands(price)} هزار تومان`;
}
