import { onMounted, ref, watch, type Ref } from 'vue';

/** True from the first time `source` is: a part drawn once it is first needed stays drawn. */
export function useOnceTrue(source: () => boolean): Readonly<Ref<boolean>> {
  const reached = ref(source());
  if (!reached.value) {
    const stop = watch(source, (now) => {
      if (!now) return;
      reached.value = true;
      stop();
    });
  }
  return reached;
}

/** Resolves when the browser next has a moment to spare. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Turns true once the first screen is painted and the browser has a moment to spare: parts
 * the user does not see yet are drawn without holding that screen back.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const ready = ref(false);
  onMounted(() => requestAnimationFrame(() => void idle().then(() => (ready.value = true))));
  return ready;
}
