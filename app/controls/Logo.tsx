/*
 * Builds the brand mark from views and one letter, scaling its proportions from a single size,
 * with no image to load.
 */
import { StyleSheet, View } from 'react-native';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';

export interface LogoProps {
  /**
   * Side of the square tile. At 100 the letter's font size is 56 and the bar is 34 by 5; below 40
   * the bar stops thinning and stays 2 high.
   */
  size?: number;
  /** "white" for dark surfaces such as the drawer panel. */
  tone?: 'color' | 'white';
  testID?: string;
}

/** The brand mark: a rounded tile with the letter V over a short bar. */
export function Logo({ size = 100, tone = 'color', testID = 'logo' }: LogoProps) {
  const white = tone === 'white';
  // The letter must stand out from the tile, which takes the light background in the white tone
  // and the tint otherwise.
  const fg = white ? Colors.tintColorTwo : Colors.light.background;
  return (
    <View
      testID={testID}
      role="img"
      aria-label="Vamu"
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: size * 0.24,
          backgroundColor: white ? Colors.light.background : Colors.tintColor,
        },
      ]}
    >
      <MontserratText
        fontWeight="Bold"
        style={{ color: fg, fontSize: size * 0.56, lineHeight: size * 0.64 }}
      >
        V
      </MontserratText>
      <View
        style={{
          width: size * 0.34,
          height: Math.max(2, size * 0.05),
          borderRadius: size * 0.03,
          backgroundColor: white ? Colors.tintColor : Colors.tintColorLight,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});

export default Logo;
