import { DateEditor } from '../editors/dateEditor';
import { ItemGroupIdEditor } from '../editors/idEditors';
import { PriceSaleTypeEditor } from '../editors/choiceEditors';
import { CustomerGroupEdit, CustomerStreetEdit, TextBox } from '../ctrs/baseEdit';
import { DateTimeExtension } from '../extensions/dateTimeExtension';
import { reportUncaught } from '../runtime/errors';
import type { Rec } from '../extensions/record';

/** The end of a subscription. */
export interface Subscription {
  cancel(): void;
}

/**
 * An event source with one listener. Events are delivered after the raising
 * code has returned; those raised while nobody listens wait for the listener.
 * After its listener has cancelled, the stream takes no other: its events
 * belong to the screen that listened.
 */
export class EventStream<T> {
  private listener: ((event: T) => void) | null = null;
  private listened = false;
  private cancelled = false;
  private readonly waiting: T[] = [];

  get hasListener(): boolean {
    return this.listener !== null;
  }

  add(event: T): void {
    if (this.cancelled) return;
    this.waiting.push(event);
    this.schedule();
  }

  listen(listener: (event: T) => void): Subscription {
    if (this.listened) throw new Error('Luồng sự kiện này đã có nơi nhận.');
    this.listened = true;
    this.listener = listener;
    if (this.waiting.length > 0) this.schedule();
    return {
      cancel: () => {
        this.listener = null;
        this.cancelled = true;
        this.waiting.length = 0;
      },
    };
  }

  private scheduled = false;

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.waiting.length > 0) {
        const event = this.waiting.shift() as T;
        try {
          this.listener(event);
        } catch (e) {
          reportUncaught(e);
        }
      }
    });
  }
}

/**
 * The filter boxes a list screen may show, with their values kept for as
 * long as the screen is open. It filters nothing itself: the screen reads the
 * boxes in its rows and is told of every change through `changed` (keyword,
 * groups, route, item group, price tier) or `dateChanged` (the two dates).
 */
export class FindModel {
  readonly changed = new EventStream<FindModel>();
  readonly dateChanged = new EventStream<FindModel>();
  readonly dateFrom: DateEditor;
  readonly dateTo: DateEditor;
  readonly searchBox: TextBox;
  readonly customerGroupEdit: CustomerGroupEdit;
  readonly customerStreetEdit: CustomerStreetEdit;
  readonly itemGroupEditor: ItemGroupIdEditor;
  readonly priceTypeEditor: PriceSaleTypeEditor;

  constructor() {
    const fromRecord: Rec = {};
    const toRecord: Rec = {};
    this.dateFrom = new DateEditor();
    this.dateFrom.label = 'Từ ngày';
    this.dateFrom.bind(fromRecord, 'DateTime');
    this.dateTo = new DateEditor();
    this.dateTo.label = 'Đến ngày';
    this.dateTo.bind(toRecord, 'DateTime');
    this.searchBox = new TextBox({ labelText: 'Từ khóa' });
    this.customerGroupEdit = new CustomerGroupEdit({ labelText: 'Chọn nhóm' });
    this.customerStreetEdit = new CustomerStreetEdit({ labelText: 'Chọn tuyến' });
    this.itemGroupEditor = new ItemGroupIdEditor();
    this.itemGroupEditor.label = 'Nhóm mặt hàng';
    this.itemGroupEditor.bind({}, 'ItemGroupId');
    this.priceTypeEditor = new PriceSaleTypeEditor();
    this.priceTypeEditor.bind({}, 'PriceSaleType');

    // set before any change function is attached: a new model raises nothing
    const today = FindModel.onlydate();
    this.dateFrom.value = DateTimeExtension.parseJson(today);
    // the last second of the same calendar day, also on a day that is not 24 hours long
    this.dateTo.value = DateTimeExtension.parseJson(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999));

    const changed = () => this.changed.add(this);
    const dateChanged = () => this.dateChanged.add(this);
    this.itemGroupEditor.onChanged = changed;
    this.priceTypeEditor.onChanged = changed;
    this.searchBox.onChanged = changed;
    this.customerGroupEdit.onChanged = changed;
    this.customerStreetEdit.onChanged = changed;
    this.dateFrom.onChanged = dateChanged;
    this.dateTo.onChanged = dateChanged;
  }

  /** Today at 00:00 local time. */
  static onlydate(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
  }

  /** Subscribes the one listener of `changed`. */
  listen(fn: (model: FindModel) => void): Subscription {
    return this.changed.listen(fn);
  }

  get searchText(): string {
    return this.searchBox.controller.text;
  }

  get priceSaleType(): number | null {
    return this.priceTypeEditor.value;
  }
}
