/*
 * Shows a list of rows built from one table, each pairing a glyph and title with an analytics
 * event and an action. Five of the actions open a sheet through its ref, and the last one signs
 * out. The sheets are rendered beside the list and receive the same refs, so each can also close
 * itself once its work is done.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { ContactSupportAction } from '../controls/ContactSupportAction';
import type { SheetHandle } from '../controls/Sheet';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';
import { ExportRecords } from './ExportRecords';
import { LinkListItem, type IoniconName } from './LinkListItem';
import { RequestAccountDelete } from './RequestAccountDelete';
import { UpdatePIN } from './UpdatePIN';
import { UpdateProfile } from './UpdateProfile';
import { UpdateStore } from './UpdateStore';

/** The settings menu: the editing sheets, the export and Logout. */
export function Profile() {
  const analytics = useAnalytics();
  const { logout } = useAuth();
  const router = useRouter();
  const profileSheet = useRef<SheetHandle>(null);
  const storeSheet = useRef<SheetHandle>(null);
  const pinSheet = useRef<SheetHandle>(null);
  const deleteSheet = useRef<SheetHandle>(null);
  const exportSheet = useRef<SheetHandle>(null);

  // The analytics client is not reset here, unlike the drawer's Logout.
  const signOut = () => {
    // The route is replaced and not pushed, so going back from the login screen does not return to
    // this menu after the session has ended.
    logout();
    router.replace('/login');
  };

  // The title doubles as the React key and the icon becomes part of the row's testID, so both must
  // be unique in this table.
  const rows: { icon: IoniconName; title: string; event: string; action: () => void }[] = [
    {
      icon: 'person-outline',
      title: 'Update Profile',
      event: 'clicked_update_profile',
      // The ref is read inside the arrow function, at the press: while the table is first built
      // the sheet is not mounted and current is still null.
      action: () => profileSheet.current?.open(),
    },
    {
      icon: 'storefront-outline',
      title: 'Update store',
      event: 'clicked_update_store',
      action: () => storeSheet.current?.open(),
    },
    {
      icon: 'key-outline',
      title: 'Change PIN',
      event: 'clicked_change_pin',
      action: () => pinSheet.current?.open(),
    },
    {
      icon: 'download-outline',
      title: 'Export records',
      event: 'clicked_export',
      action: () => exportSheet.current?.open(),
    },
    {
      icon: 'trash-outline',
      title: 'Request account deletion',
      event: 'clicked_requested_account_deletion',
      action: () => deleteSheet.current?.open(),
    },
    { icon: 'log-out-outline', title: 'Logout', event: 'logged_out', action: signOut },
  ];

  return (
    <View style={styles.screen} testID="settings-screen">
      <ScrollView>
        {rows.map((row) => (
          <LinkListItem
            key={row.title}
            icon={row.icon}
            title={row.title}
            onPress={() => {
              // The event is recorded before the action runs, so logged_out is captured while the
              // user is still signed in.
              analytics.capture(row.event);
              row.action();
            }}
          />
        ))}
      </ScrollView>
      <UpdateProfile sheetRef={profileSheet} />
      <UpdateStore sheetRef={storeSheet} />
      <UpdatePIN sheetRef={pinSheet} />
      <RequestAccountDelete sheetRef={deleteSheet} />
      <ExportRecords sheetRef={exportSheet} />
      <ContactSupportAction />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
});

export default Profile;
