import { Ionicons } from '@expo/vector-icons';
import {
  createContext,
  useContext,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Image, StyleSheet, Text, View, type Insets, type StyleProp } from 'react-native';

import type { PlainRule } from './cssRules';
import { isLive, type Live } from './live';
import { Tappable } from './Tappable';

export type { Live, PlainRule };

declare const lookBrand: unique symbol;
/** A rule of a sheet made by plainSheet: a style on the phone, a class name in a browser. */
export type Look = { readonly [lookBrand]: true };
export type Looks = Look | false | null | undefined | readonly Looks[];

/** Made once per module. In a browser a later sheet wins over an earlier one, as in RN arrays. */
export function plainSheet<K extends string>(rules: Record<K, PlainRule>): Record<K, Look> {
  return StyleSheet.create(rules as never) as unknown as Record<K, Look>;
}

const styleOf = (looks: Looks) => looks as unknown as StyleProp<never>;

const fixed = () => () => undefined;

/** The value of a label that may be live; the component redraws when it changes. */
function useLiveValue<T>(value: T | Live<T>): T {
  const live = isLive(value) ? value : null;
  return useSyncExternalStore(live ? live.subscribe : fixed, () =>
    live ? live.get() : (value as T),
  );
}

/** What a press on a box of the grid's tiles means; the grid around them answers it. */
export const PressScope = createContext<(press: string) => void>(() => undefined);

export interface BoxProps {
  look?: Looks;
  /** A width that follows the screen, in units. */
  width?: number;
  testID?: string;
  /** Makes the box a button; the name of the press goes to the grid around it. */
  press?: string;
  'aria-label'?: string | Live<string>;
  /** Touch area beyond the drawn edges of a pressed box. */
  slop?: Insets;
  pointerEvents?: 'none' | 'box-none';
  children?: ReactNode;
}

export function Box({ look, width, press, slop, testID, children, ...rest }: BoxProps) {
  const onPress = useContext(PressScope);
  const label = useLiveValue(rest['aria-label']);
  const style = [styleOf(look), width === undefined ? null : { width }];
  if (press === undefined) {
    return (
      <View testID={testID} pointerEvents={rest.pointerEvents} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Tappable
      testID={testID}
      role="button"
      aria-label={label}
      hitSlop={slop}
      onPress={() => onPress(press)}
      style={style}
    >
      {children}
    </Tappable>
  );
}

/** Text of one face and size; `oneLine` cuts it to the width with an ellipsis. */
export interface WordsProps {
  look?: Looks;
  oneLine?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function Words({ look, oneLine, testID, children }: WordsProps) {
  return (
    <Text testID={testID} numberOfLines={oneLine ? 1 : undefined} style={styleOf(look)}>
      {children}
    </Text>
  );
}

/** A live text, inside a `Words` or another text. */
export function LiveText({ text }: { text: Live<string> }) {
  return useLiveValue(text);
}

/** A picture covering its box. */
export function CoverPicture({ uri }: { uri: string }) {
  return <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}

/** An Ionicons glyph; its size and colour come from the look's fontSize and color. */
export function Glyph({
  name,
  look,
}: {
  name: ComponentProps<typeof Ionicons>['name'];
  look: Look;
}) {
  return <Ionicons name={name} style={styleOf(look)} />;
}
