import type { ReactNode } from 'react';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { EditorExtension } from '../extensions/editorExtension';
import { showLoading, showMessenger } from '../loading';
import { Screen, exclusive, navigation, screen, view } from '../runtime';
import { FormActions, HostField, checkHost, checkPhone, shopAddress, unquote } from './accountForm';

/**
 * Asks the typed shop to send its forgotten password to the shop's phone.
 * The request goes to that shop's own address, as registration does, since
 * nobody has to be logged in to forget a password.
 */
export class ForgetPage extends Screen {
  readonly data: Rec;
  private readonly host: ReturnType<typeof EditorExtension.hostEditor>;
  private readonly phone: ReturnType<typeof EditorExtension.phoneEditor>;

  constructor(data: Rec = {}) {
    super();
    this.data = data;
    this.host = EditorExtension.hostEditor(data);
    this.phone = EditorExtension.phoneEditor(data);
  }

  async recover(): Promise<void> {
    const host = checkHost(this.data.Host);
    checkPhone(this.data.Phone);
    const reply = await showLoading(() => api.post(shopAddress(host, '/account/jforget'), { Host: host, Phone: this.data.Phone }));
    await showMessenger(unquote(reply), { title: 'Thông báo' });
    // the saved password is no longer the one the shop will use
    const login = await api.getLogin();
    login.Password = null;
    await api.saveLoginMap(login);
    void navigation.replaceAll(screen('homePage')());
  }

  build(): ReactNode {
    return (
      <div className="forget-page" style={{ textAlign: 'left' }}>
        <HostField>{view(this.host)}</HostField>
        {view(this.phone)}
        <FormActions context={this.context} text="Lấy lại mật khẩu" onPressed={() => exclusive(this, 'recover', () => this.recover())} />
      </div>
    );
  }
}
