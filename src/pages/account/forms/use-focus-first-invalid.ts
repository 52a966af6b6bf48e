import { nextTick, useTemplateRef } from 'vue';

/** After a refused submit, focus goes to the first entry in error so keyboard and screen-reader users land on it. */
export function useFocusFirstInvalid(refName: string) {
  const root = useTemplateRef<HTMLElement>(refName);
  return async function focusFirstInvalid(): Promise<void> {
    await nextTick();
    root.value?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  };
}
