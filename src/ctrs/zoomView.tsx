import { useEffect, useRef, type ReactNode } from 'react';

/** Where the content stands: its scale and the offset of its top left corner in the view. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  w: number;
  h: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Keeps the content covering the view: it cannot be dragged past its edges,
 * and content narrower or shorter than the view sits at the top left.
 */
export function clampZoom(z: Zoom, view: Size, content: Size, minScale: number, maxScale: number): Zoom {
  const scale = Math.min(maxScale, Math.max(minScale, z.scale));
  const lowX = Math.min(0, view.w - content.w * scale);
  const lowY = Math.min(0, view.h - content.h * scale);
  return { scale, x: Math.min(0, Math.max(lowX, z.x)), y: Math.min(0, Math.max(lowY, z.y)) };
}

/** The zoom scaled to `scale` about the view point (px, py), which stays over the same spot of the content. */
export function zoomAbout(z: Zoom, scale: number, px: number, py: number): Zoom {
  const cx = (px - z.x) / z.scale;
  const cy = (py - z.y) / z.scale;
  return { scale, x: px - cx * scale, y: py - cy * scale };
}

/** The scale a double tap goes to from a view at its smallest. */
export const DOUBLE_TAP_SCALE = 2.5;
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** How much of its speed a glide keeps per millisecond, and the speed (px/ms) at which it stops. */
const GLIDE_DECAY_PER_MS = 0.996;
const GLIDE_STOP = 0.02;

interface Pointer {
  x: number;
  y: number;
  startX: number;
  startY: number;
  startTime: number;
}

/**
 * A view whose content the user zooms with two fingers (or ctrl and the wheel,
 * as a trackpad pinches), zooms in and back out with a double tap, and pans
 * with one finger, the mouse or the wheel. The content is laid out at the
 * view's width; moves are applied as a transform straight to the element, so a
 * gesture costs no rebuild.
 */
export function ZoomView({ children, minScale = 1, maxScale = 4, className }: { children?: ReactNode; minScale?: number; maxScale?: number; className?: string }): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = outer.current;
    const content = inner.current;
    if (!view || !content) return;
    let zoom: Zoom = IDENTITY;
    const pointers = new Map<number, Pointer>();
    let lastTap: { x: number; y: number; time: number } | null = null;
    // a gesture that had two fingers is no tap when its last finger lifts
    let pinched = false;
    // a one-finger pan goes on gliding after the finger lifts, as a scrolled list does
    let velocity = { x: 0, y: 0, at: 0 };
    let glide: number | null = null;
    const stopGlide = () => {
      if (glide !== null) cancelAnimationFrame(glide);
      glide = null;
    };
    const startGlide = () => {
      let vx = velocity.x;
      let vy = velocity.y;
      let last = performance.now();
      const step = (now: number) => {
        const dt = Math.min(32, Math.max(0, now - last));
        last = now;
        const before = zoom;
        apply({ ...zoom, x: zoom.x + vx * dt, y: zoom.y + vy * dt });
        const decay = Math.pow(GLIDE_DECAY_PER_MS, dt);
        vx *= decay;
        vy *= decay;
        const stuck = zoom.x === before.x && zoom.y === before.y && dt > 0;
        glide = Math.hypot(vx, vy) < GLIDE_STOP || stuck ? null : requestAnimationFrame(step);
      };
      glide = requestAnimationFrame(step);
    };

    const sizes = (): [Size, Size] => [
      { w: view.clientWidth, h: view.clientHeight },
      { w: content.offsetWidth, h: content.offsetHeight },
    ];
    const apply = (next: Zoom) => {
      const [v, c] = sizes();
      zoom = clampZoom(next, v, c, minScale, maxScale);
      content.style.transform = `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
      view.dataset.scale = String(Math.round(zoom.scale * 1000) / 1000);
    };
    apply(zoom);

    const local = (e: { clientX: number; clientY: number }) => {
      const r = view.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const pair = () => {
      const [a, b] = [...pointers.values()];
      return { mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2, d: Math.hypot(a.x - b.x, a.y - b.y) };
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stopGlide();
      velocity = { x: 0, y: 0, at: e.timeStamp };
      const p = local(e);
      pointers.set(e.pointerId, { x: p.x, y: p.y, startX: p.x, startY: p.y, startTime: e.timeStamp });
      if (pointers.size >= 2) pinched = true;
      try {
        view.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; its moves still arrive here
      }
    };
    const move = (e: PointerEvent) => {
      const known = pointers.get(e.pointerId);
      if (!known) return;
      const p = local(e);
      if (pointers.size >= 2) {
        const before = pair();
        known.x = p.x;
        known.y = p.y;
        const after = pair();
        const factor = before.d > 0 ? after.d / before.d : 1;
        const scaled = zoomAbout(zoom, Math.min(maxScale, Math.max(minScale, zoom.scale * factor)), before.mx, before.my);
        apply({ ...scaled, x: scaled.x + after.mx - before.mx, y: scaled.y + after.my - before.my });
      } else {
        const dx = p.x - known.x;
        const dy = p.y - known.y;
        known.x = p.x;
        known.y = p.y;
        const dt = e.timeStamp - velocity.at;
        if (dt > 0) velocity = { x: 0.8 * (dx / dt) + 0.2 * velocity.x, y: 0.8 * (dy / dt) + 0.2 * velocity.y, at: e.timeStamp };
        apply({ ...zoom, x: zoom.x + dx, y: zoom.y + dy });
      }
    };
    const up = (e: PointerEvent) => {
      const known = pointers.get(e.pointerId);
      if (!known) return;
      pointers.delete(e.pointerId);
      if (e.type !== 'pointerup' || pinched) {
        if (pointers.size === 0) pinched = false;
        return;
      }
      const moved = Math.hypot(known.x - known.startX, known.y - known.startY);
      if (moved > TAP_SLOP) {
        lastTap = null;
        // a finger that stopped before it lifted leaves the content where it is
        if (pointers.size === 0 && e.timeStamp - velocity.at < 80) startGlide();
        return;
      }
      const tap = { x: known.x, y: known.y, time: e.timeStamp };
      if (lastTap && tap.time - lastTap.time <= DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_DISTANCE) {
        lastTap = null;
        const target = zoom.scale > minScale + 0.01 ? minScale : Math.min(maxScale, DOUBLE_TAP_SCALE);
        apply(zoomAbout(zoom, target, tap.x, tap.y));
      } else {
        lastTap = tap;
      }
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      stopGlide();
      const p = local(e);
      if (e.ctrlKey) apply(zoomAbout(zoom, Math.min(maxScale, Math.max(minScale, zoom.scale * Math.exp(-e.deltaY / 200))), p.x, p.y));
      else apply({ ...zoom, x: zoom.x - e.deltaX, y: zoom.y - e.deltaY });
    };

    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', up);
    view.addEventListener('wheel', wheel, { passive: false });
    // the image arrives after the first layout, and the screen may turn
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => apply(zoom));
    resized?.observe(view);
    resized?.observe(content);
    return () => {
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
      view.removeEventListener('wheel', wheel);
      resized?.disconnect();
      stopGlide();
    };
  }, [minScale, maxScale]);

  return (
    <div ref={outer} className={'zoom-view' + (className ? ' ' + className : '')} style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', width: '100%', height: '100%' }}>
      <div ref={inner} className="zoom-content" style={{ transformOrigin: '0 0', width: '100%', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}
