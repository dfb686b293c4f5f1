// Camera barcode scanning. The detector's wasm ships with the app (imported
// from the package, never fetched from elsewhere), the back camera is used,
// and detection runs at most every 250 ms, reporting every frame it looked at.
export interface DetectedCode {
  /** The code's text; null when the code carries no readable text. */
  rawValue: string | null;
}

export interface ScanSession {
  stop(): void;
}

export interface Scanner {
  /** Starts the camera into `video` and reports each detection round until stopped. */
  start(video: HTMLVideoElement, onReport: (codes: DetectedCode[]) => void): Promise<ScanSession>;
}

const DETECT_INTERVAL_MS = 250;

type Detector = { detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>> };
let detectorPromise: Promise<Detector> | null = null;

function loadDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasmUrl: string = wasm.default;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector() as Detector;
  })();
  detectorPromise.catch(() => {
    detectorPromise = null;
  });
  return detectorPromise;
}

const cameraScanner: Scanner = {
  async start(video, onReport) {
    const [detector, stream] = await Promise.all([
      loadDetector(),
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
    ]);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => {});

    const round = async () => {
      if (stopped) return;
      const started = performance.now();
      try {
        if (video.readyState >= 2) {
          const found = await detector.detect(video);
          if (!stopped) onReport(found.map((b) => ({ rawValue: b.rawValue || null })));
        }
      } catch {
        // a frame that cannot be read is simply skipped
      }
      if (stopped) return;
      timer = setTimeout(round, Math.max(0, DETECT_INTERVAL_MS - (performance.now() - started)));
    };
    timer = setTimeout(round, DETECT_INTERVAL_MS);

    return {
      stop() {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  },
};

let current: Scanner = cameraScanner;

export function scanner(): Scanner {
  return current;
}

export function installScanner(impl: Scanner | null): void {
  current = impl ?? cameraScanner;
}

/** Scripted scanner: a test pushes detection reports while a session runs. */
export class FakeScanner implements Scanner {
  sessions: Array<{ onReport: (codes: DetectedCode[]) => void; stopped: boolean }> = [];

  async start(_video: HTMLVideoElement, onReport: (codes: DetectedCode[]) => void): Promise<ScanSession> {
    const session = { onReport, stopped: false };
    this.sessions.push(session);
    return {
      stop() {
        session.stopped = true;
      },
    };
  }

  /** Delivers a report to the latest session, also after it was stopped (a late camera frame). */
  report(...codes: Array<string | null>): void {
    const session = this.sessions[this.sessions.length - 1];
    session?.onReport(codes.map((rawValue) => ({ rawValue })));
  }

  get running(): boolean {
    const session = this.sessions[this.sessions.length - 1];
    return !!session && !session.stopped;
  }
}
