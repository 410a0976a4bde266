import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';

import { getIsPremium, premiumUntilText, retrievePremiumUntil } from '@/catalog';
import { DownloadIcon } from '@/downloads/DownloadIcon';
import { analyticsThen } from '@/library/analyticsThen';
import { Container, THEME } from '@/library';
import { ClockIcon, DeleteIcon, ExitIcon, FavBoldIcon, LogoIcon, ProfileIcon, ShopIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';
import { exit } from '@/shell/signInEvents';

import { ConfirmDeleteAccount } from './ConfirmDeleteAccount';
import { deleteAccountUsecase } from './deleteAccount';
import { exitUsecase } from './exitUsecase';
import { Tile, type TileProps } from './Tile';

/** The end of a premium user's subscription: the stored one at once, the server's once it answers. */
function usePremiumUntil(): number | undefined {
  const [until, setUntil] = useState<number | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      const show = async () => {
        const stored = await retrievePremiumUntil();
        if (live) setUntil(stored);
      };
      void show()
        .then(getIsPremium)
        .then(show);
      return () => {
        live = false;
      };
    }, []),
  );
  return until;
}

function DownloadTileIcon({ size }: { size: number }) {
  return <DownloadIcon size={size} />;
}

/** The settings list: profile, shop, favourites, downloads, reminders, about, logout and account deletion. */
export function Setting() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  // a second tap raises "exit" once more, which changes nothing
  const logout = () => void exitUsecase().then(exit);
  const deleteAccount = async () => {
    const deleted = await deleteAccountUsecase();
    if (deleted) exit();
    return deleted;
  };
  const premiumUntil = usePremiumUntil();

  const tiles: TileProps[] = [
    { title: 'اطلاعات شخصی', icon: ProfileIcon, isLine: true, testID: 'setting.profile', onPress: () => navigation.push('UserInfo') },
    {
      title: 'فروشگاه ولمو',
      icon: ShopIcon,
      isLine: true,
      testID: 'setting.shop',
      subtitle: premiumUntil === undefined ? undefined : premiumUntilText(premiumUntil),
      onPress: () => analyticsThen('store_button_click', () => navigation.push('ShopScreen')),
    },
    { title: 'جلسات مورد علاقه شما', icon: FavBoldIcon, isLine: true, testID: 'setting.favorites', onPress: () => navigation.push('Favorites') },
    { title: 'دانلودها', icon: DownloadTileIcon, isLine: true, testID: 'setting.downloads', onPress: () => navigation.push('Downloads') },
    { title: 'یادآوری‌ها', icon: ClockIcon, isLine: true, testID: 'setting.reminders', onPress: () => navigation.push('Reminder') },
    { title: 'درباره ما', icon: LogoIcon, isLine: true, testID: 'setting.about', onPress: () => navigation.push('AboutUs') },
    { title: 'خروج از حساب کاربری', icon: ExitIcon, color: 'red', isLine: false, testID: 'setting.logout', onPress: logout },
    {
      title: 'حذف حساب کاربری',
      icon: DeleteIcon,
      color: THEME.COLORS.ERROR_TEXT,
      isLine: false,
      testID: 'setting.deleteAccount',
      onPress: () => setConfirmingDeletion(true),
    },
  ];

  return (
    <Container headerTitle="تنظیمات" style={{ paddingTop: 0 }} testID="setting">
      <ScrollView>
        {tiles.map((tile) => (
          <Tile key={tile.testID} {...tile} />
        ))}
      </ScrollView>
      {confirmingDeletion ? (
        <ConfirmDeleteAccount onConfirm={deleteAccount} onCancel={() => setConfirmingDeletion(false)} />
      ) : null}
    </Container>
  );
}
