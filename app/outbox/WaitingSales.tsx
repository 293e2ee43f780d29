/*
 * Draws the entries of the outbox store as a list above the sales history, and draws nothing while
 * there are none. An entry whose status is 'attention' can have its quantities changed, be sent
 * again or be removed; the others are shown read-only. Changed quantities live in the sale's own
 * component state until Send again hands them to outbox.retry. Both actions settle the outbox
 * first and then correct the local stock through lowerStock, because the units of an unsent sale
 * are already taken off that stock. The list itself follows the store, which appOutbox rereads
 * when the outbox reports a change.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatNaira } from '../controls/format';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { showAlert } from '../platform/alert';
import { outbox, outboxSender } from './appOutbox';
import { lowerStock } from './placeSale';
import { entryTotal, type OutboxEntry, type OutboxLine } from './entry';
import { useOutboxStore } from './store';

/**
 * The label depends on the status alone: 'attention' gives the second one, any other status the
 * first.
 */
export const WAITING_LABEL = 'Waiting to be sent';
export const ATTENTION_LABEL = 'Needs attention';

/**
 * Pressing Remove on the card deletes nothing by itself; that happens in the destructive button's
 * handler. The units go back once outbox.remove has resolved, as negative amounts to lowerStock: 3
 * units held with 4 in stock make 7. It reads entry.lines and not the quantities being edited on
 * screen, since the stored ones are what the stock was lowered by.
 */
function askToRemove(entry: OutboxEntry) {
  showAlert(
    'Remove this sale?',
    `The sale of ${formatNaira(entry.total)} was never recorded by the server. Removing it deletes it from this phone for good.`,
    [
      { text: 'Keep it', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The sale never happened after all: its units are back on the shelf.
        onPress: () =>
          void outbox
            .remove(entry.key)
            .then(() =>
              lowerStock(entry.lines.map((l) => ({ _id: l._id, quantity: -l.quantity }))),
            ),
      },
    ],
  );
}

/** Sent again as changed; the stock held follows the changed quantities. */
async function sendAgain(entry: OutboxEntry, lines: OutboxLine[]) {
  // Must come first: if storing the changed sale fails, the stock and the sender are left alone.
  await outbox.retry(entry.key, lines);
  // Passes on the difference alone, since the old quantity is already held: 3 changed to 5 takes 2
  // more, 3 changed to 2 passes -1 and gives one back. Lines are paired by position, so they must
  // keep the order and length of entry.lines.
  lowerStock(
    lines.map((line, at) => ({
      _id: line._id,
      quantity: line.quantity - entry.lines[at].quantity,
    })),
  );
  // Runs after the retry so that the pass it starts finds the sale waiting with its new lines.
  await outboxSender.kick();
}

/**
 * Holds no state: it works out the next quantity and leaves the storing to onChange. Less stops at
 * 1, so a line cannot be emptied here, and More has no upper limit.
 */
function QuantityRow({ line, onChange }: { line: OutboxLine; onChange(quantity: number): void }) {
  return (
    <View style={styles.line}>
      <MontserratText style={styles.lineName} numberOfLines={1}>
        {line.name}
      </MontserratText>
      <TouchArea
        testID={`waiting-less-${line._id}`}
        role="button"
        aria-label={`One less ${line.name}`}
        style={styles.step}
        onPress={() => onChange(Math.max(1, line.quantity - 1))}
      >
        <MontserratText fontWeight="Bold">−</MontserratText>
      </TouchArea>
      <MontserratText testID={`waiting-quantity-${line._id}`} style={styles.quantity}>
        {line.quantity}
      </MontserratText>
      <TouchArea
        testID={`waiting-more-${line._id}`}
        role="button"
        aria-label={`One more ${line.name}`}
        style={styles.step}
        onPress={() => onChange(line.quantity + 1)}
      >
        <MontserratText fontWeight="Bold">+</MontserratText>
      </TouchArea>
    </View>
  );
}

function WaitingSale({ entry }: { entry: OutboxEntry }) {
  // Taken from the entry on mount only; later changes to entry.lines do not reach this state. A
  // retried sale gets a new key, and as the list is keyed on it, a new card mounts with the stored
  // lines.
  const [lines, setLines] = useState(entry.lines);
  const attention = entry.status === 'attention';
  // entry.total still holds the sum from before the edits, so an editable sale is added up again
  // from its lines.
  const total = attention ? entryTotal(lines) : entry.total;
  return (
    <View testID="waiting-sale" style={styles.sale}>
      <View style={styles.row}>
        <MontserratText
          testID="waiting-status"
          fontWeight="SemiBold"
          style={attention ? styles.attention : styles.waiting}
        >
          {attention ? ATTENTION_LABEL : WAITING_LABEL}
        </MontserratText>
        <MontserratText testID="waiting-time" style={styles.time}>
          {dayjs(entry.madeAt).format('D MMM YYYY, h:mm A')}
        </MontserratText>
      </View>
      {attention && entry.message ? (
        <MontserratText testID="waiting-message" style={styles.message}>
          {entry.message}
        </MontserratText>
      ) : null}
      {attention ? (
        lines.map((line, at) => (
          <QuantityRow
            key={line._id}
            line={line}
            onChange={(quantity) =>
              setLines(lines.map((l, i) => (i === at ? { ...l, quantity } : l)))
            }
          />
        ))
      ) : (
        <MontserratText style={styles.items} numberOfLines={2}>
          {entry.lines.map((line) => `${line.quantity} ${line.name}`).join(', ')}
        </MontserratText>
      )}
      <MontserratText fontWeight="SemiBold" style={styles.total}>
        {formatNaira(total)}
      </MontserratText>
      {attention ? (
        <View style={styles.actions}>
          <StyledButton testID="waiting-retry" onPress={() => void sendAgain(entry, lines)}>
            Send again
          </StyledButton>
          <StyledButton
            testID="waiting-remove"
            variant="outline"
            onPress={() => askToRemove(entry)}
          >
            Remove
          </StyledButton>
        </View>
      ) : null}
    </View>
  );
}

/** The sales still on the phone, above the history the backend holds. */
export function WaitingSales() {
  const entries = useOutboxStore((s) => s.entries);
  // Returning null keeps an empty block with its bottom margin from standing above the history.
  if (entries.length === 0) return null;
  return (
    <View testID="waiting-sales" style={styles.list}>
      {entries.map((entry) => (
        <WaitingSale key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 1, marginBottom: 8 },
  sale: {
    backgroundColor: Colors.light.background,
    paddingHorizontal: 15,
    paddingVertical: 12,
    gap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  waiting: { color: Colors.gray[700], fontSize: 14 },
  attention: { color: Colors.danger, fontSize: 14 },
  time: { color: Colors.gray[600], fontSize: 12 },
  message: { color: Colors.danger, fontSize: 13 },
  items: { fontSize: 14, color: Colors.gray[800] },
  total: { fontSize: 14, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineName: { flex: 1, fontSize: 14 },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 14 },
  // One above the other: the buttons take the whole width, side by side the second fell off.
  actions: { gap: 10, marginTop: 4 },
});
