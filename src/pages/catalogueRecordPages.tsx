/*
 * Builds the edit forms for single catalogue records: items, item groups, services and suppliers.
 * Each page arranges editors over its own `map` record into one column, and the item form adds a
 * sale price box per tier that the shop has named. The item form can also fill its code from the
 * scan dialog through `scanCode`, which hands back a string and leaves its use to the caller.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { reBuild, runGuarded, view } from '../runtime';
import { BasePage } from './basePage';
import { EditorExtension as E } from '../extensions/editorExtension';
import { showMyDialog } from '../ctrs/showDialog';
import { ScanPage } from './scanPage';
import * as api from '../api';

/**
 * Row keys are positions, so a row that appears in the middle, such as a newly named price tier,
 * shifts the keys of the rows below it.
 */
const column = (children: ReactNode[]): ReactNode => (
  <div className="record-form" style={{ display: 'flex', flexDirection: 'column' }}>
    {children.map((c, i) => (
      <div key={i}>{c}</div>
    ))}
  </div>
);

/** Reads a barcode in the scan dialog; empty when nothing was read. */
export async function scanCode(): Promise<string> {
  // The outcome is read from the page object once the awaited dialog call settles; that call's own
  // return value is not used.
  const scan = new ScanPage();
  scan.done = false;
  await showMyDialog(scan);
  return scan.result;
}

// The sale price tiers and the shop setting that names each; a tier the shop has not named stays off the phone.
const PRICE_TIERS: ReadonlyArray<[key: string, label: string]> = [
  ['PriceSale', 'PriceSaleName'],
  ['PriceSale1', 'PriceSale1Name'],
  ['PriceSale2', 'PriceSale2Name'],
  ['PriceSale3', 'PriceSale3Name'],
  ['PriceSale4', 'PriceSale4Name'],
];

/**
 * Only null and undefined become empty; 0 gives '0' and false gives 'false'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class ItemPage extends BasePage {
  static readonly entity = 'Item';

  /** Puts a scanned code into the record's code. */
  async scan(): Promise<void> {
    const code = await scanCode();
    // Without this guard a scan that read nothing would wipe the code already in the record.
    if (code === '') return;
    this.map.Code = code;
    // The assignment above only changes the record, so the form is rebuilt to show the new code.
    reBuild(this.context);
  }

  child(): ReactNode {
    const r = this.map;
    const shop = api.endUser();
    const prices: ReactNode[] = [];
    // Without a shop record the form still opens, only with no sale price boxes.
    if (shop !== null) {
      for (const [key, setting] of PRICE_TIERS) {
        const label = text(shop[setting]);
        if (label === '') continue;
        // The base tier has an editor of its own whose label is replaced below. With PriceSaleName
        // 'Giá lẻ', an empty PriceSale1Name and PriceSale2Name 'Giá sỉ', two boxes result:
        // PriceSale and PriceSale2.
        const editor = key === 'PriceSale' ? E.priceSaleEditor(r) : E.numberEditor(r, key, label);
        editor.label = label;
        prices.push(view(editor));
      }
    }
    return column([
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{view(E.codeEditor(r))}</div>
        <button type="button" className="toolbar-icon item-scan" aria-label="Quét mã" onClick={() => void runGuarded(() => this.scan())}>
          <IonIcon icon={barcodeOutline} />
        </button>
        <div className="item-active" style={{ width: 70, flex: '0 0 70px' }}>{view(E.isActiveEditor(r))}</div>
      </div>,
      view(E.nameEditor(r)),
      view(E.itemGroupIdEditor(r)),
      view(E.unitEditor(r)),
      // only for a user who may see purchase prices
      view(E.priceBuyEditor(r)),
      ...prices,
      view(E.imageEditor(r)),
    ]);
  }
}

/** The form of a record known by code, name and description. */
export abstract class CodeNameRecordPage extends BasePage {
  child(): ReactNode {
    const r = this.map;
    return column([view(E.codeEditor(r)), view(E.nameEditor(r)), view(E.descriptionEditor(r))]);
  }
}

export class ItemGroupPage extends CodeNameRecordPage {
  static readonly entity = 'ItemGroup';
}

export class ServicePage extends BasePage {
  static readonly entity = 'Service';
  child(): ReactNode {
    const r = this.map;
    return column([view(E.codeEditor(r)), view(E.nameEditor(r)), view(E.unitEditor(r)), view(E.priceSaleEditor(r))]);
  }
}

export class SupplierPage extends BasePage {
  static readonly entity = 'Supplier';
  child(): ReactNode {
    const r = this.map;
    return column([
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{view(E.codeEditor(r))}</div>
        <div style={{ width: 100 }}>{view(E.isActiveEditor(r))}</div>
      </div>,
      view(E.nameEditor(r)),
      view(E.phoneEditor(r)),
      view(E.addressEditor(r)),
    ]);
  }
}
