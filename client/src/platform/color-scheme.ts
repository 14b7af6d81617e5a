// The system's light or dark setting, followed while the app runs.
import { readonly, ref } from 'vue';

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
const prefersDark = ref(query?.matches ?? false);
query?.addEventListener('change', (event) => {
  prefersDark.value = event.matches;
});

export const systemPrefersDark = readonly(prefersDark);
