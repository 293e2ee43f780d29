/*
 * Frames the screens behind the side drawer, with one profile dialog standing beside the navigator
 * so it can open over whichever screen is showing. DRAWER_SCREENS drives the result: each entry
 * becomes a Drawer.Screen whose options come from its label, title, shown and section fields.
 * Every screen's content is wrapped in MainLandmark through screenLayout.
 */
import { Drawer } from 'expo-router/drawer';

import { AppHeader } from '../../controls/AppHeader';
import { MainLandmark } from '../../controls/MainLandmark';
import { Colors } from '../../controls/theme';
import { LazyDrawerContent } from '../../navigation/CustomDrawerContent';
import { DRAWER_SCREENS } from '../../navigation/drawerScreens';
import { useSignedInEntry } from '../../navigation/useSignedInEntry';
import { useOutboxSender } from '../../outbox/useOutboxSender';
import { UpdateProfileDialog } from '../../settings/UpdateProfileDialog';

export default function Layout() {
  // Both hooks sit in the layout rather than in a screen, so they stay mounted while the owner
  // moves from one drawer screen to another.
  useSignedInEntry();
  useOutboxSender();
  // Options are spread in only when the entry sets them, so a missing label or title leaves the
  // navigator's default. An entry without shown stays a reachable route and loses just its drawer
  // item.
  return (
    <>
      <UpdateProfileDialog />
      <Drawer
        backBehavior="history"
        drawerContent={(props) => <LazyDrawerContent {...props} />}
        screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
        screenOptions={{
          drawerStyle: { backgroundColor: Colors.tintColorTwo },
          drawerActiveBackgroundColor: Colors.tintColor,
          drawerActiveTintColor: Colors.tintColorTwo,
          drawerInactiveTintColor: Colors.gray[500],
          drawerLabelStyle: { fontFamily: 'Montserrat_600SemiBold' },
          headerTitleStyle: { fontFamily: 'Montserrat_600SemiBold' },
        }}
      >
        {DRAWER_SCREENS.map((screen) => (
          <Drawer.Screen
            key={screen.name}
            name={screen.name}
            options={{
              ...(screen.label ? { drawerLabel: screen.label } : {}),
              ...(screen.title ? { title: screen.title, headerTitle: screen.title } : {}),
              ...(screen.shown ? {} : { drawerItemStyle: { display: 'none' } }),
              ...(screen.section ? { header: (props) => <AppHeader {...props} /> } : {}),
            }}
          />
        ))}
      </Drawer>
    </>
  );
}
