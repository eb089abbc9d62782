import { onMounted, ref, watch, type Ref } from 'vue';
import { useAreas } from '@/areas';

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

/**
 * Turns true once the first screen is drawn with what it asked for and the browser has a moment
 * to spare: parts the user does not see yet are drawn without holding that screen back.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const ready = ref(false);
  const { painted } = useAreas();
  onMounted(() => void painted.then(() => (ready.value = true)));
  return ready;
}
