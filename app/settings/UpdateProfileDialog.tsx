/** First-run setup dialog; decides for itself when it covers the drawer group. */
export function UpdateProfileDialog() {
  return null;
}

export default UpdateProfileDialog;
