/*
 * Serves the Profile component at /settings, within the drawer layout.
 */
import { Profile } from '../../settings/Profile';

export default Profile;
