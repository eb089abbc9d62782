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
 * Flags that turn true one after the other once the first screen is painted, each at a later
 * moment the browser has to spare: parts the user does not see yet are drawn one at a time,
 * without holding that screen back or the phone busy in one long stretch.
 */
export function useAfterFirstPaint(count: number): Readonly<Ref<boolean>>[] {
  const stages = Array.from({ length: count }, () => ref(false));
  onMounted(() => {
    requestAnimationFrame(async () => {
      for (const stage of stages) {
        await idle();
        stage.value = true;
      }
    });
  });
  return stages;
}
