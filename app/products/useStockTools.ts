/*
 * Keeps the state of a restock form and loads a product's stock movements for the editor. Opening
 * the editor or switching product clears the form and loads the list. A restock checks the input,
 * posts it, hands the answered product to the caller and then reloads the movements. One ref
 * blocks overlapping restocks; another numbers the list requests.
 */
import type { Product, StockMovement } from '@vamu/common';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { errorFields, errorMessage } from '../auth/errors';
import { log } from '../platform/log';
import { showToast } from '../platform/toast';
import { fetchMovements, restockProduct } from './api';
import { priceText } from './productForm';
import type { RestockState } from './StockSection';

/**
 * The editor's restock form and the product's latest movements. `restocked` takes the product
 * as the backend answered it, so the editor can show the new count without losing other edits.
 */
export function useStockTools(id: string, editing: boolean, restocked: (product: Product) => void) {
  const { authClient } = useApiClients();
  const [movements, setMovements] = useState<StockMovement[] | undefined>(undefined);
  const [units, setUnits] = useState('');
  const [costPrice, setCostPrice] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref, since a second tap before the next render would still see the old `busy`.
  const inFlight = useRef(false);
  const latest = useRef(0);

  const loadMovements = useCallback(() => {
    const ticket = ++latest.current;
    fetchMovements(authClient, id)
      .then((list) => {
        // With loads 1 and 2 under way, the answer to 1 is dropped even when it arrives last.
        if (ticket === latest.current) setMovements(list);
      })
      .catch((failure: unknown) => log.warn('Could not load the stock movements', failure));
  }, [authClient, id]);

  // loadMovements changes with authClient as well as id, so a new client also clears the form.
  useEffect(() => {
    setMovements(undefined);
    setUnits('');
    setCostPrice('');
    setError(undefined);
    if (editing && id) loadMovements();
  }, [editing, id, loadMovements]);

  const restock = useCallback(() => {
    if (inFlight.current) return;
    const count = Number(units.trim());
    // Number('') is 0, so an empty field fails the range check; '2.5' and 'abc' (NaN) fail the
    // integer check.
    if (!Number.isInteger(count) || count < 1) {
      setError('Enter the whole number of units added');
      return;
    }
    setError(undefined);
    inFlight.current = true;
    setBusy(true);
    const cost = priceText(costPrice);
    // A cost that priceText turns into nothing is left out of the request.
    restockProduct(authClient, id, { units: count, ...(cost ? { cost_price: cost } : {}) })
      .then((product) => {
        restocked(product);
        setUnits('');
        setCostPrice('');
        showToast({
          title: `Added ${count}: stock is ${product.count_in_stock ?? 0}`,
          preset: 'done',
        });
        loadMovements();
      })
      .catch((failure: unknown) => {
        log.warn('Could not restock', failure);
        const fields = errorFields(failure) ?? {};
        // A message tied to a field comes before the general one; the typed values stay for
        // another try.
        const message = fields.units ?? fields.cost_price ?? errorMessage(failure);
        setError(message);
      })
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  }, [authClient, id, units, costPrice, restocked, loadMovements]);

  const form: RestockState = { units, costPrice, error, busy, setUnits, setCostPrice, restock };
  return { restock: form, movements, loadMovements };
}
