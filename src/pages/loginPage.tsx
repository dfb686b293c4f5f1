import type { ReactNode } from 'react';
import { Screen, closeRoute, navigation, reBuild, screen, view } from '../runtime';
import { onLoad } from '../extensions/pageExtension';
import * as api from '../api';
import type { Rec } from '../extensions/record';
import { showLoading } from '../loading';
import { showMyDialog } from '../ctrs/showDialog';
import { Button, TextButton } from '../ctrs/button';
import type { TextEditor } from '../editors';
import { EditorExtension } from '../extensions/editorExtension';
import { domainSuffix } from '../platform/config';

/** The saved login as read at start-up, and the login with it that was started then (null without a password). */
export interface SavedLogin {
  saved: Rec;
  attempt: Promise<void> | null;
}

/**
 * The login form: shop host, login code and password. It edits a copy of the
 * saved login, so nothing that is half typed reaches the requests that run in
 * the background; the login record changes only when a login succeeds. With
 * a saved password it logs in by itself after its first display.
 */
export class LoginPage extends Screen {
  data: Rec = {};
  /** Set by the opener when the app's start has already read the saved login (and maybe logged in with it). */
  started: Promise<SavedLogin> | null = null;
  private loaded = false;
  private host!: TextEditor;
  private code!: TextEditor;
  private password!: TextEditor;

  // neither the back action nor a tap beside the dialog closes it
  override readonly refusesBack = true;

  constructor() {
    super();
    this.bindEditors();
    void onLoad(this, () => this.autoLogin());
  }

  private bindEditors(): void {
    this.host = EditorExtension.hostEditor(this.data);
    this.code = EditorExtension.codeEditor(this.data);
    this.code.label = 'Mã đăng nhập';
    this.password = EditorExtension.paswordEditor(this.data);
  }

  async autoLogin(): Promise<void> {
    const { saved, attempt } = await (this.started ?? api.getLogin().then((r): SavedLogin => ({ saved: r, attempt: null })));
    this.data = { ...saved };
    this.bindEditors();
    this.loaded = true;
    reBuild(this.context);
    const password = this.data.Password;
    if (typeof password !== 'string' || password === '') return;
    try {
      await showLoading(() => attempt ?? api.login({ ...this.data }), 'Đang đăng nhập');
    } catch {
      // a stale saved password: the form stays for the user to correct
      return;
    }
    closeRoute(this.context);
  }

  async submit(): Promise<void> {
    await showLoading(() => api.login({ ...this.data }));
    void navigation.replaceAll(screen('homePage')());
  }

  async register(): Promise<void> {
    // the other account forms load on first use: a saved login never needs them
    const { RegisterPage } = await import('./registerPage');
    const registered = await showMyDialog<Rec>(new RegisterPage(), { title: 'Đăng ký tài khoản' });
    if (registered) {
      // the form shows the new shop's login; it is saved by the login itself
      this.data = { ...this.data, ...registered };
      this.bindEditors();
    }
    reBuild(this.context);
  }

  async forget(): Promise<void> {
    const { ForgetPage } = await import('./forgetPage');
    await showMyDialog(new ForgetPage(), { title: 'Quên mật khẩu' });
    reBuild(this.context);
  }

  build(): ReactNode {
    return (
      // a form, so the browser knows the password field belongs to a login; the button logs in, never a submit
      <form className="login-page" data-loaded={this.loaded || undefined} onSubmit={(e) => e.preventDefault()}>
        <div className="login-host">
          {view(this.host)}
          <span className="login-host-suffix">{domainSuffix() + '\u00a0\u00a0\u00a0\u00a0'}</span>
        </div>
        {view(this.code)}
        {view(this.password)}
        <Button text="Đăng nhập" height={38} style={{ width: 300, margin: 2 }} className="login-button" onPressed={() => this.submit()} />
        <div style={{ height: 20 }} />
        <div className="login-links">
          <TextButton text="Đăng ký tài khoản" onPressed={() => this.register()} />
          <TextButton text="Quên mật khẩu" onPressed={() => this.forget()} />
        </div>
      </form>
    );
  }
}
