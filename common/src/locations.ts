// Placeholder: the location table is being filled in.
export interface LocationEntry {
  state: string;
  alias: string;
  lgas: readonly string[];
}
export const LOCATIONS: readonly LocationEntry[] = [];
