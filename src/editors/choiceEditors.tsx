import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './choiceEditors.css';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';
import { reBuild } from '../extensions/contextExtension';
import { EndUserExtension } from '../extensions/mapExtension';
import { endUser, getCacheObjects, loginUser } from '../api';
import { store, type Rec } from '../extensions/record';

export interface Choice {
  text: string;
  value: number;
}

/**
 * A drop-down; the hint (the label) shows when no entry has the current
 * value. Entries are told apart by position, so two entries of the same text
 * stay distinct. The stock field draws the arrow and no hint: its frame
 * already carries the label, and a bold "Kho" would read as a stock.
 */
export function ChoiceList({
  label,
  choices,
  current,
  onChoose,
  arrow = false,
}: {
  label: string;
  choices: readonly Choice[];
  current: number | null;
  onChoose: (index: number) => void;
  arrow?: boolean;
}): ReactNode {
  const at = current === null ? -1 : choices.findIndex((c) => c.value === current);
  const list = (
    <select
      className={'choice-list' + (at < 0 ? ' choice-list-hint' : '')}
      aria-label={label}
      value={at < 0 ? '' : String(at)}
      onChange={(e) => {
        const i = Number(e.target.value);
        if (e.target.value !== '' && Number.isInteger(i)) onChoose(i);
      }}
    >
      <option value="" disabled hidden>
        {arrow ? '' : label}
      </option>
      {choices.map((c, i) => (
        <option key={i} value={String(i)}>
          {c.text}
        </option>
      ))}
    </select>
  );
  if (!arrow) return list;
  return (
    <>
      {list}
      <IonIcon icon={caretDown} className="choice-list-arrow" aria-hidden="true" />
    </>
  );
}

const positions = (texts: readonly string[]): Choice[] => texts.map((text, value) => ({ text, value }));

/** The stock a document moves goods in or out of, among those the logged-in user may use. */
export class StockIdEditor extends BaseEditor<number> {
  label = 'Kho';
  selected: number | null = null;

  override get value(): number | null {
    return super.value;
  }
  override set value(v: number | null) {
    if ((v ?? null) === this.selected) return;
    this.selected = v ?? null;
    this.setValue(v);
  }

  /** The cached stocks the user may use, in cache order; all of them when the user names none. */
  stocks(): Rec[] {
    const stocks = getCacheObjects('Stock');
    const raw = loginUser()?.StockIds;
    const allowed = (typeof raw === 'string' ? raw : '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => /^[+-]?\d+$/.test(p))
      .map(Number);
    return allowed.length === 0 ? stocks : stocks.filter((s) => allowed.includes(s.Id as number));
  }

  build(): ReactNode {
    const stocks = this.stocks();
    // one stock leaves nothing to choose, and it is not filled in either
    if (stocks.length <= 1) return null;
    const choices = stocks.map((s) => ({ text: s.Name === null || s.Name === undefined ? '' : String(s.Name), value: (s.Id ?? 0) as number }));
    return (
      <FieldFrame label={this.label}>
        <ChoiceList
          arrow
          label={this.label}
          choices={choices}
          current={this.selected}
          onChoose={(i) => {
            const id = choices[i].value;
            this.value = id === 0 ? null : id;
          }}
        />
      </FieldFrame>
    );
  }
}

/** A choice editor that keeps its own copy of the chosen value. */
abstract class SelectedEditor extends BaseEditor<number> {
  label = '';
  selected: number | null = null;

  override get value(): number | null {
    return super.value;
  }
  override set value(v: number | null) {
    // the copy first, so that a report of the change reads the new value
    if ((v ?? null) !== this.selected) this.selected = v ?? null;
    this.setValue(v);
  }

  protected abstract entries(): Choice[];
  /** The user chose the entry at this position. */
  abstract chosen(index: number): void;

  protected current(): number {
    return this.selected ?? 0;
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.label}>
        <ChoiceList label={this.label} choices={this.entries()} current={this.current()} onChoose={(i) => this.chosen(i)} />
      </FieldFrame>
    );
  }
}

const TIER_NAMES = [
  EndUserExtension.PriceSaleName,
  EndUserExtension.PriceSale1Name,
  EndUserExtension.PriceSale2Name,
  EndUserExtension.PriceSale3Name,
  EndUserExtension.PriceSale4Name,
];

/**
 * A customer's price tier among the shop's named tiers. The tier number of the
 * chosen name is stored, not its place in the list: with a tier left unnamed
 * the two differ, and prices are looked up by tier.
 */
export class PriceSaleTypeEditor extends SelectedEditor {
  override label = 'Bảng giá';
  /** The named tiers, fixed when the editor is made. */
  readonly tiers: Choice[] = tierChoices();
  readonly choices: string[] = this.tiers.map((c) => c.text);

  protected entries(): Choice[] {
    return this.tiers;
  }

  chosen(index: number): void {
    this.value = this.tiers[index].value;
    reBuild(this.context);
  }
}

function tierChoices(): Choice[] {
  const shop = endUser();
  const out: Choice[] = [];
  if (!shop) return out;
  TIER_NAMES.forEach((acc, tier) => {
    const name = acc.get(shop);
    if (name !== '') out.push({ text: name, value: tier });
  });
  return out;
}

/** How a sale or return is paid: the whole total (0), another amount (1) or nothing (-1). */
export class InvoiceDebitTypeEditor extends SelectedEditor {
  override label = 'Thanh toán';
  readonly choices = ['Trả hết', 'Số khác', 'Không trả'];

  /** Older documents hold 2 for "nothing"; it reads as -1 until the user chooses again. */
  override get value(): number | null {
    return this.selected === 2 ? -1 : this.selected;
  }
  override set value(v: number | null) {
    super.value = v;
  }

  protected entries(): Choice[] {
    return positions(this.choices);
  }

  protected override current(): number {
    return this.selected === -1 ? 2 : (this.selected ?? 0);
  }

  chosen(index: number): void {
    const v = index === 2 ? -1 : index;
    // reported once per choice, also when the entry shown is chosen again
    const report = this.onChanged;
    this.onChanged = null;
    try {
      this.value = v;
    } finally {
      this.onChanged = report;
    }
    report?.(this.value);
    reBuild(this.context);
  }
}

/** Whom a voucher concerns: a customer's debt, a supplier's debt or other income and spending. */
export class InvoiceObjectTypeEditor extends BaseEditor<number> {
  label = 'Loại đối tượng';
  readonly choices = ['Công nợ khách hàng', 'Công nợ nhà cung cấp', 'Thu chi khác'];

  chosen(index: number): void {
    this.value = index;
    const v = this.value;
    // a voucher keeps a customer only as a customer's debt and a supplier only as a supplier's
    if (v !== 0 && (this.record.CustomerId ?? null) !== null) store(this.record, 'CustomerId', null);
    if (v !== 1 && (this.record.SupplierId ?? null) !== null) store(this.record, 'SupplierId', null);
    reBuild(this.context);
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.label}>
        <ChoiceList label={this.label} choices={positions(this.choices)} current={this.value ?? 0} onChoose={(i) => this.chosen(i)} />
      </FieldFrame>
    );
  }
}

/** When a repaired vehicle is washed. */
export class RuaXeEditor extends SelectedEditor {
  override label = 'Rửa xe';
  readonly choices = ['Không rửa xe', 'Trước sửa chữa', 'Sau sửa chữa'];

  protected entries(): Choice[] {
    return positions(this.choices);
  }

  chosen(index: number): void {
    this.value = index;
    reBuild(this.context);
  }
}
