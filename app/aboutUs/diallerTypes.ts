import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';

export type Dialler = {
  /** True where the platform's own dialler asks before a call is placed. */
  asksBeforeCalling: boolean;
  /** Opens the dialler with the number; false when it could not be opened. */
  open: (phone: string) => Promise<boolean>;
};

/** The tel: address of a number as people write it ("021-0000 0000"). */
export function telUrl(phone: string): string {
  return `tel:${digitsArToEn(digitsFaToEn(phone)).replace(/[^\d+]/g, '')}`;
}
