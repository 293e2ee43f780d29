import { AntDesign, FontAwesome, FontAwesome6, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import type { DrawerScreenEntry } from './drawerScreens';

type Icon = NonNullable<DrawerScreenEntry['icon']>;

export function DrawerIcon({ icon, color, size }: { icon: Icon; color: ColorValue; size: number }) {
  switch (icon.set) {
    case 'MaterialIcons':
      return (
        <MaterialIcons
          name={icon.glyph as ComponentProps<typeof MaterialIcons>['name']}
          color={color}
          size={size}
        />
      );
    case 'FontAwesome':
      return (
        <FontAwesome
          name={icon.glyph as ComponentProps<typeof FontAwesome>['name']}
          color={color}
          size={size}
        />
      );
    case 'FontAwesome6':
      return (
        <FontAwesome6
          name={icon.glyph as ComponentProps<typeof FontAwesome6>['name']}
          color={color}
          size={size}
        />
      );
    case 'AntDesign':
      return (
        <AntDesign
          name={icon.glyph as ComponentProps<typeof AntDesign>['name']}
          color={color}
          size={size}
        />
      );
  }
}
