import type { AudioReadiness, AudioStream, AudioStreamEvent, AudioStreamPort } from '../ports';

/** A live stream on an audio element; the phone's web view plays it the same way. */
function openElementStream(url: string): AudioStream {
  const element = new Audio();
  // A stream made ahead of a play must not hold a connection to the station yet.
  element.preload = 'none';
  element.src = url;
  const stops = new Set<() => void>();
  return {
    start() {
      // A failing source is reported by the element's error event; a play refused by the
      // autoplay policy leaves the readiness low, which the player shows as loading.
      element.play().catch(() => undefined);
    },
    pause: () => element.pause(),
    get readiness() {
      return element.readyState as AudioReadiness;
    },
    on(event: AudioStreamEvent, listener: () => void) {
      element.addEventListener(event, listener);
      const stop = () => {
        element.removeEventListener(event, listener);
        stops.delete(stop);
      };
      stops.add(stop);
      return stop;
    },
    release() {
      stops.forEach((stop) => stop());
      element.pause();
      // Emptying the source closes the connection to the station.
      element.removeAttribute('src');
      element.load();
    },
  };
}

export function createWebAudio(): AudioStreamPort {
  return { open: openElementStream };
}
