/*
 * Builds the terms once from made-up contact data and checks the numbering, the content and the
 * digits of the result.
 */
import { termsText } from './termsText';

const contact = { phone: '021-12345678', email: 'help@example.com', address: 'تهران، پلاک 12' };

describe('termsText', () => {
  const text = termsText(contact);
  // Articles are separated by a blank line, so index 0 is article 1 and index 12 is article 13.
  const articles = text.split('\n\n');

  it('has thirteen articles numbered in Persian digits, in order', () => {
    expect(articles).toHaveLength(13);
    expect(articles.map((a) => a.match(/^ماده ([۰-۹]+)\./)?.[1])).toEqual(
      ['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', '۱۰', '۱۱', '۱۲', '۱۳'],
    );
  });

  it('lists the four purchase steps of article 8 on lines of their own', () => {
    // slice(1) drops the article's opening line, leaving the steps.
    expect(articles[7].split('\n').slice(1).map((line) => line.slice(0, 2))).toEqual(['۱.', '۲.', '۳.', '۴.']);
  });

  it('describes this app: sign-in by SMS code without a password, the subscription and its payment', () => {
    expect(text).not.toContain('سیاست حفظ حریم خصوصی');
    expect(text).toContain('رمز ورود ندارد');
    // Two pieces after the split mean that the phrase occurs exactly once.
    expect(text.split('رمز ورود')).toHaveLength(2);
    expect(articles[1]).toContain('کد تایید');
    expect(articles[6]).toContain('اشتراک');
    expect(articles[8]).toContain('درگاه');
  });

  it('ends with the contact data, numbers in Persian digits', () => {
    // Left-to-right marks enclose the phone number, so its groups keep their order within
    // right-to-left text.
    expect(articles[12]).toContain('\u200e۰۲۱-۱۲۳۴۵۶۷۸\u200e');
    expect(articles[12]).toContain('help@example.com');
    expect(articles[12]).toContain('تهران، پلاک ۱۲');
    // The e-mail address is taken out first; no Latin digit may remain elsewhere, so the 12 in the
    // address must have been converted.
    expect(text.replace(contact.email, '')).not.toMatch(/[0-9]/);
  });
});
