/**
 * Screens are plain objects with fields and a `build()`; a host renders them
 * and hands them their rebuild handle (`context`) at every build. After a
 * change an object calls `reBuild(this.context)`, which rebuilds it and
 * everything it placed below it. One navigator holds every page and dialog.
 *
 * A page:
 *
 *   class CustomerGroupsPage extends Screen {
 *     static readonly entity = 'CustomerGroup';
 *     isPicker = false;            // set by the opener before it pushes the page
 *     count = 0;
 *     build() {
 *       return (
 *         <>
 *           <IonHeader><IonToolbar><IonTitle>Nhóm khách hàng</IonTitle></IonToolbar></IonHeader>
 *           <IonContent>
 *             <Button text="Thêm" onPressed={() => { this.count++; reBuild(this.context); }} />
 *             {view(this.someControl)}                // a child object
 *           </IonContent>
 *         </>
 *       );
 *     }
 *   }
 *   const page = new CustomerGroupsPage();
 *   page.isPicker = true;
 *   const id = await navigation.push<number>(page);   // undefined when the user went back
 *   // inside the page: navigation.close(this, 5) or closeRoute(this.context, 5)
 *
 * A dialog (drawn above the route it covers; a tap beside it dismisses it):
 *
 *   class AskPage extends Screen {
 *     build() { return <div className="dialog-box"><Button text="Đồng ý" onPressed={() => closeRoute(this.context, true)} /></div>; }
 *   }
 *   const ok = await navigation.showDialog<boolean>(new AskPage());
 *   // or framed, with a title: await showMyDialog<boolean>(new AskPage(), { title: 'Thông báo' })
 *
 * Work after the first frame: `onLoad(this, () => this.loadPage())` from a
 * subclass constructor (the base constructors never call overridable code).
 * Late replies: `refreshState(this, () => { this.rows = rows; })` does nothing
 * once the page has closed. Routes that leave the stack get `dispose()` called.
 * `refusesBack = true` on a route's object makes the back action and a tap
 * beside it leave the route open.
 *
 * Lists: `ListExtension.builder(rows, (ctx, row, i) => ..., { onRefresh, keyState })`
 * (extensions/listExtension) scrolls inside its own IonContent.
 *
 * Mounting the application:
 *
 *   setupIonicReact({ mode: 'md' });
 *   createRoot(el).render(view(new LoadingPage(<NavigatorView wrapRoute={(c) => <ErrorBoundary>{c}</ErrorBoundary>} />)));
 *   navigation.replaceAll(new HomePage());
 */
export { BuildContext, Screen, type Buildable } from './screen';
export { Host, view, RouteContext, CurrentContext, useBuildContext } from './host';
export { Navigator, Route, navigation, type RouteKind, type RouteOptions } from './navigator';
export { NavigatorView, type RouteWrapper } from './navigatorView';
export { registerScreen, screen, hasScreen, type ScreenFactories } from './registry';
export { setUncaughtHandler, reportUncaught, runGuarded, setBuildFailure, type BuildFailure } from './errors';
export { afterNextFrame } from './frames';
export { closeRoute } from './close';
export { showSnackbar, hideSnackbar, type SnackbarContent } from './snackbar';
export { reBuild, ContextExtension } from '../extensions/contextExtension';
export { refreshState, StateExtension } from '../extensions/stateExtension';
export { PageExtension } from '../extensions/pageExtension';
export { exclusive, isRunning } from './inFlight';
