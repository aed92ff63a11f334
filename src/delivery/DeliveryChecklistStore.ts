import { makeAutoObservable } from 'mobx';

import { formatMoney } from '../localisation/money';

export const CASH_ENTRY_NAME = 'COD';

/** One tickable line before a delivery can be marked delivered. */
export interface ChecklistEntry {
  id?: string;
  name: string;
  title: string;
  /** The row shows the bag picture with the title on it. */
  showBag?: boolean;
}

/** Texts of the cash line, worked out by whoever creates the checklist. */
export interface ChecklistLabels {
  /** "Collect", in the rider's language. */
  collect: string;
  /** "RM" or "฿". */
  currencySymbol: string;
}

export type Ticks = Record<string, boolean>;

/** The checklist of one delivery: the bag and, for cash orders, the cash to collect. */
export class DeliveryChecklistStore {
  items: ChecklistEntry[] = [];
  checked: Ticks = {};

  constructor(
    bagNumber: number | null | undefined,
    cashToCollect: number | null | undefined,
    labels: ChecklistLabels,
  ) {
    makeAutoObservable(this, {}, { autoBind: true });
    this.init(bagNumber, cashToCollect, labels, null);
  }

  /**
   * Builds the entries afresh. Ticks of entries whose names survive are carried over from
   * `previous`; everything else starts unticked.
   */
  init(
    bagNumber: number | null | undefined,
    cashToCollect: number | null | undefined,
    labels: ChecklistLabels,
    previous: Ticks | null,
  ): void {
    const entries: ChecklistEntry[] = [];
    if (typeof bagNumber === 'number' && bagNumber > 0) {
      entries.push({ name: String(bagNumber), title: String(bagNumber), showBag: true });
    }
    if (typeof cashToCollect === 'number' && cashToCollect > 0) {
      entries.push({
        id: CASH_ENTRY_NAME,
        name: CASH_ENTRY_NAME,
        title: `💸 ${labels.collect} ${formatMoney(labels.currencySymbol, cashToCollect) ?? ''}`,
      });
    }
    this.items = entries;
    const next: Ticks = {};
    for (const entry of entries) next[entry.name] = previous?.[entry.name] ?? false;
    this.checked = next;
  }

  toggleCheck(name: string): void {
    this.checked = { ...this.checked, [name]: !this.checked[name] };
  }

  areAllItemsChecked(): boolean {
    return Object.values(this.checked).every(Boolean);
  }
}
