import { makeAutoObservable } from 'mobx';

import { shownLanguageCode } from '../localisation/dates';
import { formatMoney } from '../localisation/money';

export const CASH_ENTRY_NAME = 'COD';

/** One tickable line before a delivery can be marked delivered. */
export interface ChecklistEntry {
  id?: string;
  name: string;
  /** The line's text, in the language shown when it is read. */
  readonly title: string;
  /** The row shows the bag picture with the title on it. */
  showBag?: boolean;
}

/** Texts of the cash line, asked of whoever creates the checklist each time the line is read. */
export interface ChecklistLabels {
  /** "Collect", in the rider's language. */
  collect: string;
  /** "RM" or "฿". */
  currencySymbol: string;
}

export type Ticks = Record<string, boolean>;

/**
 * The cash line. A class, so that MobX leaves it as it is (a plain object would be made observable
 * and its title a cached computed value, which a language switch would not refresh).
 */
class CashEntry implements ChecklistEntry {
  readonly id = CASH_ENTRY_NAME;
  readonly name = CASH_ENTRY_NAME;

  constructor(
    private readonly amount: number,
    private readonly labels: () => ChecklistLabels,
  ) {}

  get title(): string {
    const { collect, currencySymbol } = this.labels();
    return `💸 ${collect} ${formatMoney(currencySymbol, this.amount, shownLanguageCode()) ?? ''}`;
  }
}

/** The checklist of one delivery: the bag and, for cash orders, the cash to collect. */
export class DeliveryChecklistStore {
  /**
   * Replaced whole by `init`. The cash line's title is worked out on each read, so that it follows
   * the language: it is no MobX value, and the list drawing it redraws when the language changes.
   */
  items: ChecklistEntry[] = [];
  checked: Ticks = {};

  constructor(
    bagNumber: number | null | undefined,
    cashToCollect: number | null | undefined,
    labels: () => ChecklistLabels,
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
    labels: () => ChecklistLabels,
    previous: Ticks | null,
  ): void {
    const entries: ChecklistEntry[] = [];
    if (typeof bagNumber === 'number' && bagNumber > 0) {
      entries.push({ name: String(bagNumber), title: String(bagNumber), showBag: true });
    }
    if (typeof cashToCollect === 'number' && cashToCollect > 0) {
      entries.push(new CashEntry(cashToCollect, labels));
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
