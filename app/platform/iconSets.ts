// What `import { X } from '@expo/vector-icons'` gives the app (metro.config.js sends it here, and
// tsconfig.json's paths give the type checker the same): the package's own index brings every
// set and its font into the build, 4 MB of fonts the app never draws. A set missing here is
// undefined at run time: add it here first.
import WholeIonicons from '@expo/vector-icons/Ionicons';
import type { Icon } from '@expo/vector-icons/build/createIconSet';

import type { IoniconName } from './ioniconNames';

export { default as AntDesign } from '@expo/vector-icons/AntDesign';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as FontAwesome6 } from '@expo/vector-icons/FontAwesome6';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/** Ionicons, taking only the names its cut-down font keeps (ioniconNames.ts). */
export const Ionicons = WholeIonicons as unknown as Icon<IoniconName, 'ionicons'>;
