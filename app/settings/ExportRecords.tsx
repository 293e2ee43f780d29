/*
 * Lets the user pick a kind of record and, for kinds that take one, a range of days, then
 * downloads the file. Kind and days live in local state; exportRequest turns them into either
 * field errors, shown under the day inputs, or a request, which downloadExport carries out. A
 * toast reports the outcome, and after a failure the chosen kind and days stay in place for
 * another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { MontserratText } from '../controls/MontserratText';
import { SheetTextInput } from '../controls/SheetTextInput';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { downloadExport } from './api';
import { ChoiceChips } from './ChoiceChips';
import { EXPORT_KINDS, exportRequest, thisMonth, type ExportKind } from './exportFiles';
import { FormHeading, formStyles, SettingsSheet, type SheetRef } from './SettingsSheet';

export const EXPORT_FAILED = 'The file could not be made. Check the connection and try again.';

/** The shop's records as CSV files for a spreadsheet, an accountant or a loan officer. */
const DAY_FIELDS = [
  { field: 'from', label: 'From (YYYY-MM-DD)', placeholder: 'First day' },
  { field: 'to', label: 'To (YYYY-MM-DD)', placeholder: 'Last day' },
] as const;

export function ExportRecords({ sheetRef }: { sheetRef: SheetRef }) {
  const { authClient } = useApiClients();
  const { getAccessToken } = useAuth();
  const [kind, setKind] = useState<ExportKind>('sales');
  // thisMonth is passed uncalled, so React runs it once for the first render and typed days are
  // not overwritten by later ones.
  const [range, setRange] = useState(thisMonth);
  const [errors, setErrors] = useState<{ from?: string; to?: string }>({});
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas loading is seen only after a render; two quick taps could both
  // find loading still false.
  const inFlight = useRef(false);
  // find may give undefined by its type; the fallback means the form has a title and a ranged flag
  // to read in every case.
  const chosen = EXPORT_KINDS.find((entry) => entry.kind === kind) ?? EXPORT_KINDS[0];

  const save = async () => {
    if (inFlight.current) return;
    const made = exportRequest(kind, range);
    // This return comes before inFlight is set, so a refused range leaves nothing to release and
    // save can be pressed again directly.
    if ('errors' in made) return setErrors(made.errors);
    setErrors({});
    inFlight.current = true;
    setLoading(true);
    try {
      // The access token is asked for at the press and not during render, so the download gets the
      // one current at that time.
      await downloadExport(authClient, getAccessToken(), made.request);
      showToast({ title: 'File ready', message: made.request.fileName, preset: 'done' });
    } catch (error) {
      log.warn('Could not export', error);
      showToast({ title: EXPORT_FAILED, message: EXPORT_FAILED, preset: 'error' });
    } finally {
      // Released in finally, because a failed download that left the flag set would make later
      // presses return without doing anything.
      inFlight.current = false;
      setLoading(false);
    }
  };

  // Returns a handler for one end of the range: setDay('from') replaces from and copies to
  // unchanged. The inputs stop at 10 characters, the length of YYYY-MM-DD.
  const setDay = (field: 'from' | 'to') => (text: string) =>
    setRange((current) => ({ ...current, [field]: text }));

  return (
    <SettingsSheet sheetRef={sheetRef} testID="export-sheet" label="Export records">
      <FormHeading
        title="Export records"
        subtitle="A CSV file with a header row, for a spreadsheet or your accountant"
      />
      <ChoiceChips
        testID="export-kind"
        options={EXPORT_KINDS.map((entry) => entry.title)}
        isChosen={(title) => title === chosen.title}
        onPress={(title) =>
          setKind(EXPORT_KINDS.find((entry) => entry.title === title)?.kind ?? 'sales')
        }
      />
      {chosen.ranged ? (
        <>
          {DAY_FIELDS.map(({ field, label, placeholder }) => (
            <SheetTextInput
              key={field}
              label={label}
              placeholder={placeholder}
              value={range[field]}
              onChangeText={setDay(field)}
              error={errors[field]}
              testID={`export-${field}`}
              autoCorrect={false}
              maxLength={10}
            />
          ))}
          <MontserratText style={styles.hint}>Leave a day blank for no limit.</MontserratText>
        </>
      ) : (
        <MontserratText style={styles.hint}>
          {chosen.title} as they are now, every one of them.
        </MontserratText>
      )}
      <StyledButton
        loading={loading}
        onPress={() => void save()}
        testID="export-submit"
        style={formStyles.submit}
      >
        Export {chosen.title.toLowerCase()}
      </StyledButton>
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: Colors.gray[700] },
});
