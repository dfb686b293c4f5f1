/*
 * Shows the login code, a password box and a reason box, and on confirmation posts them to the
 * service, shows its reply, logs out and returns to the home page. The editors work on the record
 * given to the constructor, and confirming reads the typed values back from it.
 */
import type { ReactNode } from 'react';
import * as api from '../api';
import { CustomError } from '../customError';
import type { Rec } from '../extensions/record';
import { EditorExtension } from '../extensions/editorExtension';
import { refreshLoginUser, showLoading, showMessenger } from '../loading';
import { Screen, exclusive, navigation, screen, view } from '../runtime';
import { FormActions, unquote } from './accountForm';

/** Asks the service to delete the shop's data; the administrator confirms with his password and a reason. */
export class UnRegisterPage extends Screen {
  readonly data: Rec;
  private readonly code: ReturnType<typeof EditorExtension.codeEditor>;
  private readonly password: ReturnType<typeof EditorExtension.paswordEditor>;
  private readonly description: ReturnType<typeof EditorExtension.descriptionEditor>;

  constructor(data: Rec) {
    super();
    this.data = data;
    this.code = EditorExtension.codeEditor(data);
    this.code.label = 'Mã đăng nhập';
    // Display only: the request sends the fixed code 'admin', not this field.
    this.code.readOnly = true;
    this.password = EditorExtension.paswordEditor(data);
    this.description = EditorExtension.descriptionEditor(data);
    this.description.label = 'Lý do xóa dữ liệu';
  }

  async confirm(): Promise<void> {
    const reason = this.data.Description;
    // Checked before anything is sent. An untouched box may hold no string at all; "x" is refused,
    // "ok" passes.
    if (typeof reason !== 'string' || reason.length < 2) throw new CustomError('Bạn cần nhập lý do xóa dữ liệu');
    const body: Rec = { Phone: '', Code: 'admin', Password: this.data.Password, Description: reason };
    const reply = await showLoading(() => api.post('/account/junregister', body));
    // Awaited, so the user has read the reply before the session ends and the page is replaced. If
    // the post fails, neither this nor the logout runs.
    await showMessenger(unquote(reply), { title: 'Xóa thành công' });
    await api.logout();
    refreshLoginUser();
    void navigation.replaceAll(screen('homePage')());
  }

  build(): ReactNode {
    return (
      <div className="unregister-page" style={{ textAlign: 'left' }}>
        {view(this.code)}
        {view(this.password)}
        {view(this.description)}
        <FormActions context={this.context} text="Xác nhận xóa dữ liệu" onPressed={() => exclusive(this, 'confirm', () => this.confirm())} />
      </div>
    );
  }
}
