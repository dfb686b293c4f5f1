/*
 * Collects a phone number, a shop host and a password for an account whose login code stays
 * "admin", and posts them to the shop's own address. The editors write into one shared record,
 * which is read only when the button is pressed. The checks come first, then the request, then the
 * server's reply as a message, and only then does the dialog close with its result.
 */
import type { ReactNode } from 'react';
import * as api from '../api';
import { CustomError } from '../customError';
import type { Rec } from '../extensions/record';
import { EditorExtension } from '../extensions/editorExtension';
import { showLoading, showMessenger } from '../loading';
import { Screen, closeRoute, exclusive, view } from '../runtime';
import { FormActions, GreyHint, HostField, checkHost, checkPhone, shopAddress, unquote } from './accountForm';

/**
 * Registers a new shop at its own address. On success the dialog closes with
 * the new login ({"Host", "Code", "Password"}) for the login form to show;
 * nothing is saved until the user logs in with it.
 */
export class RegisterPage extends Screen {
  /**
   * Must stand above the editors: field initialisers run in order, and each editor is handed this
   * record.
   */
  readonly data: Rec = { Phone: '', Code: 'admin' };
  private readonly phone = EditorExtension.phoneEditor(this.data);
  private readonly host = EditorExtension.hostEditor(this.data);
  private readonly code = EditorExtension.codeEditor(this.data);
  private readonly password = EditorExtension.paswordEditor(this.data);

  constructor() {
    super();
    this.code.label = 'Mã đăng nhập';
    // Matches the request, which sends the literal "admin" whatever the record holds.
    this.code.readOnly = true;
    this.password.isPassword = false;
  }

  async register(): Promise<void> {
    checkPhone(this.data.Phone ?? '');
    const host = checkHost(this.data.Host);
    const password = this.data.Password;
    // Five characters are refused and six pass; the throw comes before any request is made.
    if (typeof password !== 'string' || password.length < 6) throw new CustomError('Mật khẩu phải đủ 6 ký tự');
    const body: Rec = { Phone: this.data.Phone, Code: 'admin', Host: host, Password: password };
    // If the post rejects, neither the message nor the close below runs, so the dialog stays open
    // with what was typed.
    const reply = await showLoading(() => api.post(shopAddress(host, '/account/jregister'), body));
    await showMessenger(unquote(reply), { title: 'Tạo tài khoản thành công' });
    closeRoute<Rec>(this.context, { Host: host, Code: 'admin', Password: password });
  }

  build(): ReactNode {
    return (
      <div className="register-page" style={{ width: 700, maxWidth: '100%', textAlign: 'left' }}>
        {view(this.phone)}
        <GreyHint text="Nhập chính xác số điện thoại để nhận mật khẩu" />
        <HostField>{view(this.host)}</HostField>
        <GreyHint text="Viết tắt tên cửa hàng, dễ nhớ, không dấu, không khoảng trắng" />
        {view(this.code)}
        {view(this.password)}
        <FormActions context={this.context} text="Tạo tài khoản" onPressed={() => exclusive(this, 'register', () => this.register())} />
      </div>
    );
  }
}
