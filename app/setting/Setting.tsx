/*
 * Draws the settings list from one array of tile descriptions and connects each row to its action.
 * Five rows push a route directly, the shop row goes through analytics first, and logout raises
 * the app's "exit" event once `exitUsecase` has finished. The order matters there: listeners to
 * "exit" can count on the session keys being gone already.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';

import { DownloadIcon } from '@/downloads/DownloadIcon';
import { analyticsThen } from '@/library/analyticsThen';
import { Container } from '@/library';
import { ClockIcon, ExitIcon, FavBoldIcon, LogoIcon, ProfileIcon, ShopIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';
import { exit } from '@/shell/signInEvents';

import { exitUsecase } from './exitUsecase';
import { Tile, type TileProps } from './Tile';

/**
 * Adapts the downloads icon to the `icon` slot of a tile, handing on the size alone. It is
 * declared outside `Setting` so that its identity stays the same; a component created during
 * render would be remounted on each draw.
 */
function DownloadTileIcon({ size }: { size: number }) {
  return <DownloadIcon size={size} />;
}

/** The settings list: profile, shop, favourites, downloads, reminders, about and logout. */
export function Setting() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  // a second tap raises "exit" once more, which changes nothing
  const logout = () => void exitUsecase().then(exit);

  // The array order is the order on the page, and each `testID` also serves as the React key, so
  // it has to be unique. Logout comes last and is the one row without a divider.
  const tiles: TileProps[] = [
    { title: 'اطلاعات شخصی', icon: ProfileIcon, isLine: true, testID: 'setting.profile', onPress: () => navigation.push('UserInfo') },
    {
      title: 'فروشگاه ولمو',
      icon: ShopIcon,
      isLine: true,
      testID: 'setting.shop',
      // The push is passed as a callback, so it is the helper that runs it, after the event has
      // been logged.
      onPress: () => analyticsThen('store_button_click', () => navigation.push('ShopScreen')),
    },
    { title: 'جلسات مورد علاقه شما', icon: FavBoldIcon, isLine: true, testID: 'setting.favorites', onPress: () => navigation.push('Favorites') },
    { title: 'دانلودها', icon: DownloadTileIcon, isLine: true, testID: 'setting.downloads', onPress: () => navigation.push('Downloads') },
    { title: 'یادآوری‌ها', icon: ClockIcon, isLine: true, testID: 'setting.reminders', onPress: () => navigation.push('Reminder') },
    { title: 'درباره ما', icon: LogoIcon, isLine: true, testID: 'setting.about', onPress: () => navigation.push('AboutUs') },
    { title: 'خروج از حساب کاربری', icon: ExitIcon, color: 'red', isLine: false, testID: 'setting.logout', onPress: logout },
  ];

  return (
    <Container headerTitle="تنظیمات" style={{ paddingTop: 0 }} testID="setting">
      <ScrollView>
        {tiles.map((tile) => (
          <Tile key={tile.testID} {...tile} />
        ))}
      </ScrollView>
    </Container>
  );
}
