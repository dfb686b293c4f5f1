import { useEffect, useRef, type ReactNode } from 'react';
import { mapView, type MapController, type MapOptions } from '../platform/mapView';
import { reportUncaught } from '../runtime';

/**
 * The map of a screen: made once when the element is mounted, removed with
 * it. The screen hands its options at every build; later builds change only
 * the markers, and the callbacks always reach the latest build's.
 */
export function MapBox({ options, onCreated, className }: { options: MapOptions; onCreated?: (controller: MapController) => void; className?: string }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef({ options, onCreated });
  useEffect(() => {
    latest.current = { options, onCreated };
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let live = true;
    const first = latest.current.options;
    mapView()
      .create(el, {
        camera: first.camera,
        markers: first.markers,
        onCameraMove: (c) => latest.current.options.onCameraMove?.(c),
        onTap: (p) => latest.current.options.onTap?.(p),
      })
      .then(
        (made) => {
          if (!live) {
            made.dispose();
            return;
          }
          controller.current = made;
          // markers given while the map was loading
          if (latest.current.options.markers !== first.markers) made.setMarkers(latest.current.options.markers);
          latest.current.onCreated?.(made);
        },
        (e: unknown) => reportUncaught(e),
      );
    return () => {
      live = false;
      controller.current?.dispose();
      controller.current = null;
    };
  }, []);

  const markers = options.markers;
  useEffect(() => {
    controller.current?.setMarkers(markers);
  }, [markers]);

  return <div ref={element} className={'map-box' + (className ? ' ' + className : '')} />;
}
