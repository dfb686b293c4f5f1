import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { Screen } from '../runtime/screen';
import { navigation } from '../runtime/navigator';
import { screen } from '../runtime/registry';
import { runGuarded } from '../runtime/errors';
import { reBuild } from '../extensions/contextExtension';
import { NumberExtension } from '../extensions/numExtension';
import { IdExtension } from '../extensions/mapExtension';
import { FieldFrame } from './field';
import { FitText } from './fitText';
import { InputField } from './inputField';
import { NumberPad } from './numberPad';

/**
 * Base of the unbound boxes: each holds its own value and reports every
 * change by the user through `onChanged`; the owner reads the value back.
 * The owner keeps the same box objects across its builds, so values survive.
 */
export abstract class BaseEdit<T> extends Screen {
  labelText: string | null = null;
  readOnly = false;
  onChanged: ((value: T) => void) | null = null;
}

export interface TextBoxOptions {
  labelText?: string | null;
  onTap?: (() => unknown) | null;
  readOnly?: boolean;
  textAlign?: 'start' | 'end' | 'center';
}

/** A one-line text box; read-only with `onTap` it serves as a tappable display. */
export class TextBox extends BaseEdit<string> {
  /** The box's own text state. */
  controller = { text: '' };
  onTap: (() => unknown) | null;
  textAlign: 'start' | 'end' | 'center';

  constructor(opts: TextBoxOptions = {}) {
    super();
    this.labelText = opts.labelText ?? null;
    this.onTap = opts.onTap ?? null;
    this.readOnly = opts.readOnly ?? false;
    this.textAlign = opts.textAlign ?? 'start';
  }

  get editValue(): string {
    return this.controller.text;
  }

  /** Replaces the text without telling `onChanged`. */
  set editValue(value: string | null | undefined) {
    this.controller.text = value ?? '';
    reBuild(this.context);
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.labelText} onClick={this.onTap ? () => void runGuarded(this.onTap!) : undefined}>
        <InputField
          value={this.controller.text}
          readOnly={this.readOnly}
          align={this.textAlign}
          label={this.labelText ?? undefined}
          onText={(t) => {
            this.controller.text = t;
            this.onChanged?.(t);
          }}
        />
      </FieldFrame>
    );
  }
}

/** A number shown in the Vietnamese form; a tap opens the number pad. */
export class NumberEdit extends BaseEdit<number | null> {
  value: number | null = 0;

  constructor(opts: { labelText?: string | null; readOnly?: boolean } = {}) {
    super();
    this.labelText = opts.labelText ?? null;
    this.readOnly = opts.readOnly ?? false;
  }

  /**
   * The pad edits the value live and has no cancel: however it closes, its
   * value is taken and reported.
   */
  async showPicker(): Promise<void> {
    if (this.readOnly) return;
    const pad = new NumberPad();
    pad.labelText = this.labelText ?? '';
    pad.isPercent = false;
    pad.isDecimal = false;
    pad.editValue = this.value ?? 0;
    await navigation.showDialog(pad);
    this.value = pad.editValue;
    this.onChanged?.(this.value);
  }

  build(): ReactNode {
    return (
      <FieldFrame
        label={this.labelText}
        className={this.readOnly ? undefined : 'field-tap'}
        onClick={
          this.readOnly
            ? undefined
            : () =>
                void runGuarded(async () => {
                  await this.showPicker();
                  reBuild(this.context);
                })
        }
      >
        <FitText text={NumberExtension.format(this.value ?? 0)} align="end" style={{ fontWeight: 700 }} />
      </FieldFrame>
    );
  }
}

/** A tick box; every tap flips it. It has no read-only mode. */
export class CheckBox extends BaseEdit<boolean> {
  value = false;

  constructor(opts: { labelText?: string | null; value?: boolean } = {}) {
    super();
    this.labelText = opts.labelText ?? null;
    this.value = opts.value ?? false;
  }

  tap(): void {
    this.value = !this.value;
    reBuild(this.context);
    this.onChanged?.(this.value);
  }

  build(): ReactNode {
    return (
      <FieldFrame label={this.labelText} className="check-box" onClick={() => this.tap()}>
        <span role="checkbox" aria-checked={this.value} aria-label={this.labelText ?? undefined} style={{ display: 'flex' }}>
          <IonIcon className="check-icon" icon={this.value ? checkbox : squareOutline} />
        </span>
      </FieldFrame>
    );
  }
}

/** The common part of the two boxes that choose a cached record by its Id through a list page in pick mode. */
abstract class IdChooserEdit extends BaseEdit<number | null> {
  displayName = '';
  private _editValue: number | null = null;
  protected abstract readonly entity: string;

  get editValue(): number | null {
    return this._editValue;
  }

  set editValue(id: number | null | undefined) {
    this._editValue = id ?? null;
    this.displayName = this._editValue === null ? '' : IdExtension.getName(this._editValue, this.entity);
  }

  protected abstract open(page: Screen | object): Promise<unknown>;

  async showPicker(): Promise<void> {
    const page = screen('listPage')(this.entity);
    page.isPicker = true;
    const result = await this.open(page);
    if (result === undefined || result === null) return;
    // "Không chọn" gives 0: no choice
    const id = result === 0 ? null : (result as number);
    this.editValue = id;
    this.onChanged?.(id);
  }

  build(): ReactNode {
    return (
      <FieldFrame
        label={this.labelText}
        className="field-tap"
        onClick={() =>
          void runGuarded(async () => {
            await this.showPicker();
            reBuild(this.context);
          })
        }
      >
        {/* a name, not a typed value: the regular weight, as the group editor of a record */}
        <FitText text={this.displayName} style={{ fontWeight: 400 }} />
      </FieldFrame>
    );
  }
}

/** Customer group chooser: the group list opens as a dialog over the page. */
export class CustomerGroupEdit extends IdChooserEdit {
  protected readonly entity = 'CustomerGroup';
  constructor(opts: { labelText?: string | null } = {}) {
    super();
    this.labelText = opts.labelText ?? null;
  }
  protected open(page: Parameters<typeof navigation.showDialog>[0]): Promise<unknown> {
    return navigation.showDialog(page, { fullScreen: true });
  }
}

/** Customer route chooser: the route list opens as a full page. */
export class CustomerStreetEdit extends IdChooserEdit {
  protected readonly entity = 'CustomerStreet';
  constructor(opts: { labelText?: string | null } = {}) {
    super();
    this.labelText = opts.labelText ?? null;
  }
  protected open(page: Parameters<typeof navigation.push>[0]): Promise<unknown> {
    return navigation.push(page);
  }
}
