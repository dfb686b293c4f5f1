import type { ReactNode } from 'react';
import { Screen, closeRoute, reBuild } from '../runtime';
import { scanner, type DetectedCode, type ScanSession } from '../platform/scanner';
import { sound } from '../platform/sound';
import { haptics } from '../platform/haptics';

/**
 * Reads one barcode with the back camera. The opener shows it in the framed
 * dialog, waits, then reads `result` (empty when nothing was read). The
 * first code seen is taken; the dialog beeps, vibrates and closes itself,
 * and only itself: a frame detected after it closed is ignored.
 */
export class ScanPage extends Screen {
  result = '';
  done = false;
  private session: ScanSession | null = null;
  private video: HTMLVideoElement | null = null;
  private failure: string | null = null;
  private disposed = false;

  // One function for the life of the page, so a rebuild does not restart the camera.
  private readonly attachVideo = (el: HTMLVideoElement | null) => {
    if (el === this.video) return;
    this.video = el;
    if (el) void this.start(el);
  };

  private async start(el: HTMLVideoElement): Promise<void> {
    try {
      const session = await scanner().start(el, (codes) => this.onDetect(codes));
      if (this.disposed || this.video !== el) session.stop();
      else this.session = session;
    } catch (e) {
      this.failure = cameraFailure(e);
      reBuild(this.context);
    }
  }

  onDetect(codes: DetectedCode[]): void {
    if (codes.length === 0 || this.done) return;
    const route = this.context?.route;
    if (this.disposed || !route || route.closed) return;
    this.result = codes[0].rawValue ?? '';
    this.done = true;
    sound().play('beep.mp3');
    haptics().heavyImpact();
    closeRoute(this.context);
  }

  dispose(): void {
    this.disposed = true;
    this.session?.stop();
    this.session = null;
  }

  build(): ReactNode {
    return (
      <div className="scan-page" style={{ height: 400, position: 'relative', background: '#000' }}>
        <video ref={this.attachVideo} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        {this.failure !== null && (
          <div className="scan-failure" style={{ position: 'absolute', inset: 0, padding: 16, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
            {this.failure}
          </div>
        )}
      </div>
    );
  }
}

/** What the user is told when the camera cannot be used; the browser's own texts are English. */
function cameraFailure(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Chưa được cấp quyền dùng máy ảnh';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'Không tìm thấy máy ảnh';
  if (name === 'NotReadableError') return 'Máy ảnh đang được ứng dụng khác dùng';
  return 'Không mở được máy ảnh';
}
