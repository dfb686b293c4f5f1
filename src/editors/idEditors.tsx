import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { business, call } from 'ionicons/icons';
import { BaseEditor } from './baseEditor';
import { FieldFrame } from '../ctrs/field';
import { FitText } from '../ctrs/fitText';
import { navigation } from '../runtime/navigator';
import { screen } from '../runtime/registry';
import { runGuarded } from '../runtime/errors';
import { reBuild } from '../extensions/contextExtension';
import { IdExtension } from '../extensions/mapExtension';
import { getCacheObject } from '../api';
import { subStyle } from '../lib';
import type { Rec } from '../extensions/record';

/**
 * Opens a new list page of the type in pick mode as a dialog and waits for it:
 * the chosen record's Id, 0 for "Không chọn", undefined when dismissed.
 * The list pages are registered at start-up (they are built on the pages that
 * hold these editors).
 */
export async function pickId(entity: string, configure?: (page: Rec) => void): Promise<number | undefined> {
  const page = screen('listPage')(entity);
  page.isPicker = true;
  configure?.(page as unknown as Rec);
  const result = await navigation.showDialog<unknown>(page, { fullScreen: true });
  return typeof result === 'number' && Number.isInteger(result) ? result : undefined;
}

const text = (r: Rec | null, key: string): string => {
  const v = r?.[key];
  return v === null || v === undefined ? '' : String(v);
};

/** An editor of an id key: shows the cached record it stands for and picks another from its list. */
export abstract class IdEditor extends BaseEditor<number> {
  label = '';
  /** The list page's entity type. */
  protected abstract readonly entity: string;

  protected configurePicker(_page: Rec): void {}

  /** A picked id goes through the value setter; a dismissed picker changes nothing. */
  async showPicker(): Promise<void> {
    const id = await pickId(this.entity, (p) => this.configurePicker(p));
    if (id !== undefined) this.value = id;
  }

  /** The cached record of the current id; null when none or not cached. */
  protected cached(type: string = this.entity): Rec | null {
    const id = this.value;
    return id === null ? null : getCacheObject(type, id);
  }

  protected tap(thenRedraw = false): void {
    void runGuarded(async () => {
      await this.showPicker();
      if (thenRedraw) reBuild(this.context);
    });
  }
}

/** Name box on top (the only tap area), address and phone below the frame. */
abstract class PartyIdEditor extends IdEditor {
  protected abstract readonly bold: boolean;

  protected party(): Rec | null {
    return this.cached();
  }

  build(): ReactNode {
    const r = this.party();
    const icon = { color: '#2196f3', fontSize: 13, flex: '0 0 auto' } as const;
    return (
      <div className="party-id-editor">
        <FieldFrame label={this.label}>
          <div className="field-tap" style={{ display: 'flex', flex: '1 1 auto', minWidth: 0, alignSelf: 'stretch', alignItems: 'center' }} onClick={() => this.tap()}>
            <FitText className="party-name" text={text(r, 'Name')} min={12} style={{ fontWeight: this.bold ? 700 : 400 }} />
          </div>
        </FieldFrame>
        <div className="party-lines" style={{ display: 'flex', alignItems: 'center', gap: 3, margin: '2px 5px 0 5px' }}>
          <IonIcon icon={business} style={icon} />
          <span className="party-address" style={{ ...subStyle, flex: '1 1 auto', minWidth: 0 }}>
            {text(r, 'Address')}
          </span>
          <IonIcon icon={call} style={icon} />
          <span className="party-phone" style={subStyle}>
            {text(r, 'Phone')}
          </span>
        </div>
      </div>
    );
  }
}

export class CustomerIdEditor extends PartyIdEditor {
  protected readonly entity = 'Customer';
  protected readonly bold = true;
  get customer(): Rec | null {
    return this.cached();
  }
}

export class SupplierIdEditor extends PartyIdEditor {
  protected readonly entity = 'Supplier';
  protected readonly bold = false;
  get supplier(): Rec | null {
    return this.cached();
  }
}

export class CustomerGroupIdEditor extends IdEditor {
  protected readonly entity = 'CustomerGroup';
  shownName = '';

  override get value(): number | null {
    return super.value;
  }
  override set value(v: number | null) {
    this.setValue(v);
    this.shownName = IdExtension.getName(this.value, 'CustomerGroup');
    reBuild(this.context);
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.label} className="field-tap" onClick={() => this.tap()}>
        <FitText text={this.shownName} style={{ fontWeight: 400 }} />
      </FieldFrame>
    );
  }
}

/** One bold line of the cached record's field, shrinking to fit; the whole field opens the list. */
abstract class LineIdEditor extends IdEditor {
  protected readonly shownKey: string = 'Name';
  protected readonly minSize: number = 10;
  protected readonly redrawAfterPick: boolean = false;

  build(): ReactNode {
    return (
      <FieldFrame label={this.label} className="field-tap" onClick={() => this.tap(this.redrawAfterPick)}>
        <FitText text={text(this.cached(), this.shownKey)} min={this.minSize} style={{ fontWeight: 700 }} />
      </FieldFrame>
    );
  }
}

export class CustomerStreetIdEditor extends LineIdEditor {
  protected readonly entity = 'CustomerStreet';
  protected override readonly redrawAfterPick = true;
  get customerStreet(): Rec | null {
    return this.cached();
  }
}

export class ItemGroupIdEditor extends LineIdEditor {
  protected readonly entity = 'ItemGroup';
  get itemGroup(): Rec | null {
    return this.cached();
  }
}

export class UserIdEditor extends LineIdEditor {
  protected readonly entity = 'User';
  protected override readonly shownKey = 'Code';
  protected override readonly minSize = 8;
  protected override readonly redrawAfterPick = true;
  /** Offer only the repairers. */
  isFix = false;

  get user(): Rec | null {
    return this.cached();
  }

  protected override configurePicker(page: Rec): void {
    page.isFix = this.isFix;
  }

  override async showPicker(): Promise<void> {
    if (this.readOnly) return;
    await super.showPicker();
  }

  override build(): ReactNode {
    return (
      <FieldFrame label={this.label} className={this.readOnly ? undefined : 'field-tap'} onClick={() => this.readOnly || this.tap(true)}>
        <FitText text={text(this.cached(), 'Code')} min={8} style={{ fontWeight: 700 }} />
      </FieldFrame>
    );
  }
}

/** A read-only text field of the cached record's name; a tap on it opens the list. */
abstract class NameFieldIdEditor extends IdEditor {
  nameText = '';

  override get value(): number | null {
    return super.value;
  }
  override set value(v: number | null) {
    this.setValue(v);
    this.nameText = IdExtension.getName(this.value, this.entity);
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.label}>
        <input className="field-input field-tap" readOnly value={this.nameText} aria-label={this.label} onClick={() => this.tap()} />
      </FieldFrame>
    );
  }
}

export class ItemIdEditor extends NameFieldIdEditor {
  protected readonly entity = 'Item';
}

export class TableIdEditor extends NameFieldIdEditor {
  protected readonly entity = 'Table';
}
