import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './theme';
import './pages/pages.css';
import { LoadingPage, bindStatusSource } from './loading';
import { NavigatorView, navigation, registerScreen, setBuildFailure, setUncaughtHandler, view } from './runtime';
import * as api from './api';
import { CustomError } from './customError';
import { HomePage } from './pages/homePage';
import { MyDrawer } from './ctrs/myDrawer';
import { ErrorBoundary, ErrorView, reportBuildError, reportError, wrapRoute } from './pages/errorView';
import { pickerListPage } from './pages/laterScreens';
import { deferred } from './pages/deferredScreen';
import { setSystemBars } from './platform/systemBars';

export { CustomError, reportError };

const STATUS_BAR_BLUE = '#2196f3';

function registerScreens(): void {
  registerScreen('homePage', () => new HomePage());
  registerScreen('myDrawer', () => new MyDrawer());
  registerScreen('listPage', (entity: string) => pickerListPage(entity));
  // screens the home page does not show load on first use
  registerScreen('customerMaps', (customers) =>
    deferred(() => import('./pages/customerMapsPage').then((m) => new m.CustomerMaps(customers))),
  );
  registerScreen('itemImagesPage', (items) =>
    deferred(() => import('./pages/itemImagesPage').then((m) => new m.ItemImagesPage(items))),
  );
  registerScreen('reportView', (png, title, pdfUrl) =>
    deferred(() => import('./pages/reportPage').then((m) => new m.ReportView(png, title, pdfUrl))),
  );
  registerScreen('customerPage', (customer) =>
    deferred(() => import('./pages/customerPage').then((m) => new m.CustomerPage(customer))),
  );
}

/** Builds the shell: theme, locale, screens, the frame around the navigation area, and the home page. */
export function run(home = new HomePage()): void {
  setupIonicReact({ mode: 'md' });
  document.documentElement.lang = 'vi';
  registerScreens();
  setBuildFailure({ view: (error) => <ErrorView error={error} />, report: reportBuildError });
  bindStatusSource({
    loginCode: () => api.loginUser()?.Code ?? null,
    host: () => api.host(),
    knownVersion: () => api.knownVersion(),
    fetchVersion: () => api.fetchVersion(),
  });
  const root = document.getElementById('root');
  if (!root) return;
  // drawn in slices, so that the saved login's reply is taken up between them
  startTransition(() =>
    createRoot(root).render(
      <ErrorBoundary framed onError={reportBuildError}>
        {view(new LoadingPage(<NavigatorView wrapRoute={wrapRoute} />))}
      </ErrorBoundary>,
    ),
  );
  void navigation.replaceAll(home);
}

/** The entry: change-feed timer, system bar colours, the two error handlers, then the shell. */
export function main(): void {
  api.initHub();
  void setSystemBars(STATUS_BAR_BLUE);
  window.addEventListener('error', (e) => {
    // layout-loop notices and opaque cross-origin script errors carry no error
    if (e.error === undefined || e.error === null) return;
    e.preventDefault();
    reportError(e.error);
  });
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    reportError(e.reason);
  });
  setUncaughtHandler(reportError);
  // The saved login goes out before the shell is drawn: the first drawing
  // holds the thread for a while, and the login's few steps would wait behind
  // it. A store slow to answer holds the shell back no longer than a moment.
  const home = new HomePage();
  const sent = home.startSavedLogin();
  void Promise.race([sent, new Promise((resolve) => setTimeout(resolve, 250))]).then(() => run(home));
}

main();
