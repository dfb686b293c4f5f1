/*
 * Starts the app as soon as the module is evaluated. The hub and the system bars come first, then
 * the window error handlers and the runtime's uncaught handler, so an error thrown while the shell
 * is being built already reaches `reportError`. `run` then registers the screens under their
 * names, hands the loading page its status functions, renders the frame and puts the home page
 * into the navigation area.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './theme';
import './pages/pages.css';
import { LoadingPage, bindStatusSource } from './loading';
import { NavigatorView, navigation, registerScreen, setUncaughtHandler, view } from './runtime';
import * as api from './api';
import { CustomError } from './customError';
import { HomePage } from './pages/homePage';
import { MyDrawer } from './ctrs/myDrawer';
import { ErrorBoundary, reportError, wrapRoute } from './pages/errorView';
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
export function run(): void {
  setupIonicReact({ mode: 'md' });
  document.documentElement.lang = 'vi';
  registerScreens();
  // These are functions rather than values, so the login, host and version are read at the time of
  // each call; `loginCode` gives null while no user is logged in.
  bindStatusSource({
    loginCode: () => api.loginUser()?.Code ?? null,
    host: () => api.host(),
    knownVersion: () => api.knownVersion(),
    fetchVersion: () => api.fetchVersion(),
  });
  const home = new HomePage();
  const root = document.getElementById('root');
  // Without a root element nothing is rendered and no navigation starts, though the screens and
  // the status source stay registered.
  if (!root) return;
  createRoot(root).render(
    <ErrorBoundary framed onError={reportError}>
      {view(new LoadingPage(<NavigatorView wrapRoute={wrapRoute} />))}
    </ErrorBoundary>,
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
    // Keeps the browser from also logging the rejection by default. Unlike the handler above, this
    // one passes on a null or undefined reason too.
    e.preventDefault();
    reportError(e.reason);
  });
  setUncaughtHandler(reportError);
  run();
}

main();
