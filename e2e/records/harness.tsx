// A shell around the record page for the browser test: the app's frame,
// navigator and error handling, a login from the address's hash
// (#shop/code/password), a list of the cached customers that redraws on the
// change stream, a customer form built from the ready-made editors, and a
// small pick list standing in for the list pages.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonContent, setupIonicReact } from '@ionic/react';
import '../../src/theme';
import '../../src/pages/pages.css';
import { LoadingPage } from '../../src/loading';
import { NavigatorView, Screen, closeRoute, navigation, reBuild, registerScreen, setUncaughtHandler, view } from '../../src/runtime';
import { ErrorBoundary, reportError, wrapRoute } from '../../src/pages/errorView';
import { BasePage } from '../../src/pages/basePage';
import { EditorExtension as E } from '../../src/extensions/editorExtension';
import * as api from '../../src/api';
import type { Rec } from '../../src/extensions/record';

/**
 * The editors all receive the same map, so they work on one shared record while the base page
 * supplies what surrounds them.
 */
class CustomerFormPage extends BasePage {
  static readonly entity = 'Customer';
  child(): ReactNode {
    const m = this.map;
    return (
      <div className="record-form">
        {view(E.codeEditor(m))}
        {view(E.nameEditor(m))}
        {view(E.phoneEditor(m))}
        {view(E.addressEditor(m))}
        {view(E.customerGroupIdEditor(m))}
        {view(E.priceSaleTypeEditor(m))}
        {view(E.isActiveEditor(m))}
        {view(E.imageEditor(m))}
      </div>
    );
  }
}

/**
 * Lists the cached records of one entity and closes its route with the Id of the one tapped, or
 * with 0 for no choice. It reads the cache when it is built and does not listen for changes.
 */
class PickList extends Screen {
  isPicker = false;
  constructor(readonly entity: string) {
    super();
  }
  build(): ReactNode {
    return (
      <IonContent>
        <div className="pick-list">
          <button type="button" onClick={() => closeRoute(this.context, 0)}>
            Không chọn
          </button>
          {api.getCacheObjects(this.entity).map((r) => (
            <button type="button" key={r.Id} className="pick-row" onClick={() => closeRoute(this.context, r.Id)}>
              {r.Name}
            </button>
          ))}
        </div>
      </IonContent>
    );
  }
}

/**
 * Shows a placeholder until start has logged in, then draws the customers from the cache. A change
 * entry for a customer triggers a redraw, which reads the cache again; entries of other types are
 * ignored here, so a renamed group appears at the next redraw.
 */
class CustomersHome extends Screen {
  ready = false;
  constructor() {
    super();
    api.hubChanged.listen((e) => {
      if (e.Type === 'Customer') reBuild(this.context);
    });
  }
  async start(): Promise<void> {
    // The hash is split before its parts are decoded, so a slash inside a password survives as
    // long as it was encoded: "a%2Fb" arrives as "a/b".
    const [host, code, password] = location.hash.slice(1).split('/').map(decodeURIComponent);
    await api.login({ Host: host, Code: code, Password: password });
    this.ready = true;
    reBuild(this.context);
  }
  build(): ReactNode {
    if (!this.ready) return <div className="harness-wait">…</div>;
    // A customer without a group, or with one that is not in the cache, gets an empty text.
    const group = (r: Rec) => api.getCacheObject('CustomerGroup', r.CustomerGroupId)?.Name ?? '';
    return (
      <IonContent>
        <ul className="customers">
          {api.getCacheObjects('Customer').map((r) => (
            <li key={r.Id} data-id={r.Id} onClick={() => void navigation.push(new CustomerFormPage(r))}>
              <span className="c-name">{r.Name}</span> | <span className="c-group">{group(r)}</span> | <span className="c-tier">{r.PriceSaleType ?? ''}</span>
            </li>
          ))}
        </ul>
      </IonContent>
    );
  }
}

setupIonicReact({ mode: 'md' });
// Makes the pick list available under the name "listPage", with the entity to list as its
// argument.
registerScreen('listPage', (entity: string) => new PickList(entity));
setUncaughtHandler(reportError);
window.addEventListener('unhandledrejection', (e) => {
  // Keeps the browser from also reporting the rejection itself; the app's error view takes it
  // instead.
  e.preventDefault();
  reportError(e.reason);
});
/**
 * Kept in a constant because the same instance is both put on the navigator and started.
 */
const home = new CustomersHome();
createRoot(document.getElementById('root')!).render(
  <ErrorBoundary framed onError={reportError}>
    {view(new LoadingPage(<NavigatorView wrapRoute={wrapRoute} />))}
  </ErrorBoundary>,
);
void navigation.replaceAll(home);
// The login runs while the placeholder is on screen, and a failed one goes to the error view.
void home.start().catch(reportError);
