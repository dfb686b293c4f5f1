// Packaged sounds. A new player per play, so overlapping beeps never cut each
// other off; playback is never waited for and a refused autoplay is harmless.
export interface Sound {
  play(asset: string): void;
}

const browserSound: Sound = {
  play(asset) {
    try {
      const audio = new Audio(`${import.meta.env.BASE_URL ?? '/'}${asset}`);
      void audio.play().catch(() => {});
    } catch {
      // no audio element in this environment
    }
  },
};

let current: Sound = browserSound;

export function sound(): Sound {
  return current;
}

export function installSound(impl: Sound | null): void {
  current = impl ?? browserSound;
}

export class FakeSound implements Sound {
  played: string[] = [];
  play(asset: string): void {
    this.played.push(asset);
  }
}
