import { useEffect, useState, type ReactNode } from 'react';
import { backIcon, iconTitleBar } from '../ctrs/titleBar';
import { Screen, closeRoute, navigation, view, type Buildable } from '../runtime';
import * as api from '../api';
import { ActionButton, Button } from '../ctrs/button';
import { ZoomView } from '../ctrs/zoomView';
import { DateTimeEditor } from '../editors';
import { EditorExtension } from '../extensions/editorExtension';
import { DateTimeExtension } from '../extensions/dateTimeExtension';
import { MapExtension as Fields } from '../extensions/mapExtension';
import { reportCategory } from '../extensions/reportCategory';
import type { Rec } from '../extensions/record';
import { StringExtension } from '../lib';
import { showLoading, showMessenger } from '../loading';
import { documents } from '../platform/documents';
import { DOWNLOADS_FOLDER, share } from '../platform/share';
import './reports.css';

declare module '../runtime/registry' {
  interface ScreenFactories {
    /** The report view of a printable image, its title and the address of its PDF form; closes without a result. */
    reportView(png: Uint8Array, title: string, pdfUrl: string): Buildable;
  }
}

// ===========================================================================
// Parameters and addresses

/** The editors of the report range, beside the record editors of every other key. */
export const MapExtension = {
  dateTimeFromEditor(r: Rec): DateTimeEditor {
    const e = new DateTimeEditor();
    e.label = 'Từ ngày';
    return e.bind(r, 'DateTimeFrom');
  },
  dateTimeToEditor(r: Rec): DateTimeEditor {
    const e = new DateTimeEditor();
    e.label = 'Đến ngày';
    return e.bind(r, 'DateTimeTo');
  },
};

/**
 * A new dialog's parameters: now, and today from 00:00:00 to 23:59:00. The end
 * is taken from the day's own fields, so a day whose clocks change still ends
 * at 23:59.
 */
export function initialParameters(now: Date = new Date()): Rec {
  const r: Rec = {};
  Fields.DateTimeValue.set(r, now);
  r.DateTimeFrom = DateTimeExtension.parseJson(DateTimeExtension.noTime(now));
  r.DateTimeTo = DateTimeExtension.parseJson(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0));
  return r;
}

/** Standard Base64, with its padding, of the UTF-8 bytes of the record's JSON text. */
export function parametersBase64(parameters: Rec): string {
  const bytes = new TextEncoder().encode(JSON.stringify(parameters));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

let lastStamp = 0;

/** Microseconds since the epoch, never the same twice in a run: each view is a new address. */
export function timeStamp(): string {
  let us = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  if (us <= lastStamp) us = lastStamp + 1;
  lastStamp = us;
  return String(us);
}

/**
 * The report's image ("Png") or PDF ("pdf") address. The Base64 text is
 * escaped for the query: left plain, its "+" arrives as a blank and the
 * service decodes other bytes; escaped, the service reads back the very same
 * Base64 text.
 */
export function reportAddress(base: string, reportKey: string, parameters: Rec, stamp: string, form: 'Png' | 'pdf'): string {
  return `${base}/api/${reportKey}/${form}?guid=${stamp}&base64=${encodeURIComponent(parametersBase64(parameters))}`;
}

// ===========================================================================
// The report dialog

export type EditorsBuilder = (parameters: Rec) => Buildable[];

export const REFUSED_TEXT = 'Bạn không có quyền xem';

/** The dialog of one report: its parameters, the right to see it, and "Xem". */
export class ReportPage extends Screen {
  readonly reportKey: string;
  readonly editorsBuilder: EditorsBuilder;
  readonly title: string;
  readonly parameters: Rec;

  constructor(reportKey: string, editorsBuilder: EditorsBuilder, title: string) {
    super();
    this.reportKey = reportKey;
    this.editorsBuilder = editorsBuilder;
    this.title = title;
    this.parameters = initialParameters();
  }

  /** The read right of "Report" + the key's category; nobody logged in sees nothing. */
  get allowed(): boolean {
    return api.isPermissionRead('Report' + reportCategory(this.reportKey));
  }

  /** Fetches the image and shows it; done when the view is closed. The dialog stays below it as the user left it. */
  async viewReport(): Promise<void> {
    const base = api.host();
    const stamp = timeStamp();
    // both from the same parameters and stamp: the PDF is the very report the image shows
    const pngUrl = reportAddress(base, this.reportKey, this.parameters, stamp, 'Png');
    const pdfUrl = reportAddress(base, this.reportKey, this.parameters, stamp, 'pdf');
    const png = await showLoading(() => api.download(pngUrl));
    await navigation.push(new ReportView(png, this.title, pdfUrl));
  }

  build(): ReactNode {
    const allowed = this.allowed;
    return (
      <div className="report-dialog">
        <div className="report-dialog-box">
          <div className="report-dialog-column">
            <div className="report-dialog-title">{this.title}</div>
            <div className="report-dialog-divider" />
            {allowed ? (
              <div className="report-dialog-editors">{this.editorsBuilder(this.parameters).map((e, i) => view(e, i))}</div>
            ) : (
              <div className="report-dialog-refused">{REFUSED_TEXT}</div>
            )}
            <Button
              text={allowed ? 'Xem' : 'Đồng ý'}
              className="report-dialog-button"
              style={{ width: 200 }}
              onPressed={allowed ? () => this.viewReport() : () => closeRoute(this.context)}
            />
          </div>
        </div>
      </div>
    );
  }
}

// ===========================================================================
// The report view

const PDF_TYPE = 'application/pdf';
export const SEND_TEXT = 'Gửi báo cáo';

/** The name of the PDF file of a view: its title without diacritics, in lower case. */
export function pdfFileName(title: string): string {
  return StringExtension.noSign(title) + '.pdf';
}

function errorText(e: unknown): string {
  if (e instanceof Error || e instanceof DOMException) return e.message || e.name;
  return String(e);
}

/** The image decoded from the bytes, at the width of its box; the decoder's complaint in its place when they are no image. */
function ReportImage({ png }: { png: Uint8Array }): ReactNode {
  const [shown, setShown] = useState<{ url: string } | { error: string } | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    let live = true;
    const img = new Image();
    let decoded: Promise<void>;
    if (typeof img.decode === 'function') {
      img.src = url;
      decoded = img.decode();
    } else {
      decoded = new Promise<void>((resolve, reject) => {
        img.onload = () => resolve();
        img.onerror = () => reject(new Error('The image could not be decoded'));
        img.src = url;
      });
    }
    decoded.then(
      () => {
        if (live) setShown({ url });
      },
      (e: unknown) => {
        if (live) setShown({ error: errorText(e) });
      },
    );
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [png]);
  if (shown === null) return null;
  if ('error' in shown) {
    return (
      <div className="report-image-error" role="alert">
        {shown.error}
      </div>
    );
  }
  return <img className="report-image" src={shown.url} alt="" draggable={false} />;
}

/** A report or print image full screen, to zoom and pan, and its PDF to send. */
export class ReportView extends Screen {
  png: Uint8Array;
  title: string;
  pdfUrl: string;

  constructor(png: Uint8Array, title: string, pdfUrl: string) {
    super();
    this.png = png;
    this.title = title;
    this.pdfUrl = pdfUrl;
  }

  /**
   * Fetches the PDF anew, writes it to the documents directory over any file
   * of that name, and hands it to the share sheet. A browser that cannot share
   * files downloads it, and the user is told where it went.
   */
  async sendPdf(): Promise<void> {
    const name = pdfFileName(this.title);
    const bytes = await showLoading(() => api.download(this.pdfUrl));
    const uri = await documents().write(name, bytes);
    const outcome = await share().shareFile({ name, bytes, type: PDF_TYPE, uri }, { title: this.title, text: SEND_TEXT, dialogTitle: SEND_TEXT });
    if (outcome === 'downloaded') await showMessenger(`Trình duyệt này không gửi được tệp, tệp "${name}" đã được tải về thư mục ${DOWNLOADS_FOLDER} của máy.`);
  }

  build(): ReactNode {
    return (
      <>
        {iconTitleBar(
          backIcon(() => closeRoute(this.context)),
          this.title,
          <ActionButton text="Gửi Pdf" onPressed={() => this.sendPdf()} />,
        )}
        <div className="report-view-body">
          <ZoomView>
            <ReportImage png={this.png} />
          </ZoomView>
        </div>
      </>
    );
  }
}

// ===========================================================================
// The report definitions

const E = EditorExtension;
const from = MapExtension.dateTimeFromEditor;
const to = MapExtension.dateTimeToEditor;

/** Stock, range, item group, customer group, route and salesperson: the parameters of every sales report. */
const salesSet: EditorsBuilder = (r) => [E.stockIdEditor(r), from(r), to(r), E.itemGroupIdEditor(r), E.customerGroupIdEditor(r), E.customerStreetIdEditor(r), E.userSaleIdEditor(r)];

export const inventoryReport = () => new ReportPage('Inventory', (r) => [E.stockIdEditor(r), E.dateTimeEditor(r), E.itemGroupIdEditor(r)], 'Báo cáo tồn kho');
export const inventoryGeneralReport = () => new ReportPage('InventoryGeneral', (r) => [E.stockIdEditor(r), from(r), to(r), E.itemGroupIdEditor(r)], 'Báo cáo tồn kho tổng hợp');
export const itemBookReport = () => new ReportPage('ItemBook', (r) => [E.stockIdEditor(r), from(r), to(r), E.itemIdEditor(r)], 'Báo cáo thẻ kho');
export const revenueReport = () => new ReportPage('Revenue', salesSet, 'Doanh thu tổng hợp');
export const revenueByItemReport = () => new ReportPage('RevenueByItem', salesSet, 'Doanh thu theo mặt hàng');
export const revenueByCustomerReport = () => new ReportPage('RevenueByCustomer', salesSet, 'Doanh thu theo khách hàng');
export const revenueByInvoiceReport = () => new ReportPage('RevenueByInvoice', salesSet, 'Doanh thu theo phiếu');
export const revenueByDetailReport = () => new ReportPage('RevenueByInvoiceDetail', salesSet, 'Doanh thu theo chi tiết phiếu');
export const outputSaleByQuantityReport = () => new ReportPage('OutputSaleByQuantity', salesSet, 'Xuất bán (số lượng)');
export const receivableReport = () =>
  new ReportPage('Receivable', (r) => [E.stockIdEditor(r), from(r), to(r), E.customerGroupIdEditor(r), E.customerStreetIdEditor(r)], 'Tổng hợp công nợ khách hàng');
export const receivableByDetail1Report = () => new ReportPage('ReceivableByDetail1', (r) => [E.stockIdEditor(r), from(r), to(r), E.customerIdEditor(r)], 'Chi tiết công nợ khách hàng(1)');
export const receivableByDetail2Report = () => new ReportPage('ReceivableByDetail2', (r) => [E.stockIdEditor(r), from(r), to(r), E.customerIdEditor(r)], 'Chi tiết công nợ khách hàng(2)');
export const payableReport = () => new ReportPage('Payable', (r) => [E.stockIdEditor(r), from(r), to(r)], 'Tổng hợp công nợ nhà cung cấp');
export const payableByDetail1Report = () => new ReportPage('PayableByDetail1', (r) => [E.stockIdEditor(r), from(r), to(r), E.supplierIdEditor(r)], 'Chi tiết công nợ nhà cung cấp(1)');
export const payableByDetail2Report = () => new ReportPage('PayableByDetail2', (r) => [E.stockIdEditor(r), from(r), to(r), E.supplierIdEditor(r)], 'Chi tiết công nợ nhà cung cấp(2)');

/** Opens a report's dialog and waits until it closes. */
export function showReport(definition: () => ReportPage): Promise<unknown> {
  return navigation.showDialog(definition());
}
