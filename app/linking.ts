import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { MainStackParamList } from '@/routes';

/** Deep links: velmo://shop/:status (and the page's own origin on the web) open the shop. */
export const mainLinking: LinkingOptions<MainStackParamList> = {
  prefixes: ['velmo://', Linking.createURL('/')],
  config: {
    screens: {
      ShopScreen: 'shop/:status',
    },
  },
};
