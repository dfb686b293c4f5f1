/*
 * Shows a form whose four editors share one record, which the button's handler reads back and
 * posts. A successful change also ends the session: after the message the user is logged out and
 * the home page replaces all routes.
 */
import type { ReactNode } from 'react';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { EditorExtension } from '../extensions/editorExtension';
import { refreshLoginUser, showLoading, showMessenger } from '../loading';
import { Screen, exclusive, navigation, screen, view } from '../runtime';
import { Button } from '../ctrs/button';

/**
 * Changes the logged-in user's password. The three passwords go to the
 * service as typed: it alone judges them and says what is wrong.
 */
export class ChangePassPage extends Screen {
  /**
   * Must stay above the editors: field initialisers run in order, and each editor is handed this
   * object.
   */
  readonly data: Rec = { Code: api.loginUser()?.Code ?? null };
  private readonly code = EditorExtension.codeEditor(this.data);
  private readonly oldPass = EditorExtension.oldPassEditor(this.data);
  private readonly newPass = EditorExtension.newPassEditor(this.data);
  private readonly rePass = EditorExtension.rePassEditor(this.data);

  constructor() {
    super();
    this.code.label = 'Mã đăng nhập';
    this.code.readOnly = true;
  }

  async change(): Promise<void> {
    const { Code, OldPass, NewPass, RePass } = this.data;
    // A rejected post leaves the method here, so the success message and the logout are skipped.
    await showLoading(() => api.post('/api/Account/JChangePass', { Code, OldPass, NewPass, RePass }));
    await showMessenger('Đổi mật khẩu thành công', { title: 'Chúc mừng' });
    // Awaited so that the refresh and the new home page start only after the logout has finished.
    await api.logout();
    refreshLoginUser();
    void navigation.replaceAll(screen('homePage')());
  }

  build(): ReactNode {
    return (
      <div className="change-pass-page">
        {view(this.code)}
        {view(this.oldPass)}
        {view(this.newPass)}
        {view(this.rePass)}
        <Button text="Đổi mật khẩu" height={38} style={{ width: 300, margin: 2 }} onPressed={() => exclusive(this, 'change', () => this.change())} />
      </div>
    );
  }
}
