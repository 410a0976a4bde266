/*
 * Checks the page title for a focused route: sign-in pages go by `step`, content screens by their
 * own trimmed `title`, others by a fixed heading, and the app name stands alone when no heading is
 * found.
 */
import type { Route } from '@react-navigation/native';

import { pageTitle } from './screenTitles';

/**
 * The key only satisfies the `Route` type; the title depends on name and params.
 */
const route = (name: string, params?: object): Route<string> => ({ key: `${name}-1`, name, params });

describe('pageTitle', () => {
  it.each([
    [route('Login'), 'ولمو | خوش آمدید'],
    [route('Auth'), 'ولمو | شماره همراه'],
    [route('Auth', { step: 'code' }), 'ولمو | کد تایید'],
    [route('Auth', { step: 'name' }), 'ولمو | اسم شما'],
    [route('InitialRoot'), 'ولمو | مدیتیشن روزانه'],
    [route('موسیقی'), 'ولمو | موسیقی'],
    [route('lessons'), 'ولمو | یادگیری، درس ها'],
    [route('MeditationCourse', { title: ' خواب آرام ' }), 'ولمو | خواب آرام'],
    [route('Player', { title: '' }), 'ولمو | پخش'],
    [route('ShopScreen', { status: 'success' }), 'ولمو | فروشگاه ولمو'],
    [route('SomethingNew'), 'ولمو'],
    [undefined, 'ولمو'],
  ])('%j reads %j', (focused, title) => {
    expect(pageTitle(focused)).toBe(title);
  });
});
