// One request in flight per control: a tap while the control is busy sends nothing.
import { ref } from 'vue';
import type { Ref } from 'vue';

export interface SubmitOptions<Args extends unknown[]> {
  /** Several controls of one kind (one per card): each is busy on its own. */
  key?: (...args: Args) => string | number;
  /**
   * The control stays busy after an action that resolves true (its page moves on after a success
   * toast), so the toast is never replaced by the refusal of a duplicate.
   */
  holdAfterSuccess?: boolean;
}

export interface Submit<Args extends unknown[]> {
  /** Runs the action unless the control is busy. */
  submit: (...args: Args) => Promise<void>;
  /** Some control of this kind is busy. */
  readonly busy: Readonly<Ref<boolean>>;
  /** The control of this key is busy (with no key option, the one control). */
  isBusy: (key?: string | number) => boolean;
}

const soleKey = '';

export function useSubmit<Args extends unknown[]>(
  action: (...args: Args) => Promise<boolean | void>,
  options: SubmitOptions<Args> = {},
): Submit<Args> {
  const busyKeys = ref(new Set<string | number>());
  const busy = ref(false);

  function setBusy(key: string | number, isOn: boolean): void {
    const next = new Set(busyKeys.value);
    if (isOn) next.add(key);
    else next.delete(key);
    busyKeys.value = next;
    busy.value = next.size > 0;
  }

  async function submit(...args: Args): Promise<void> {
    const key = options.key ? options.key(...args) : soleKey;
    if (busyKeys.value.has(key)) return;
    setBusy(key, true);
    let succeeded = false;
    try {
      succeeded = (await action(...args)) === true;
    } finally {
      if (!(succeeded && options.holdAfterSuccess)) setBusy(key, false);
    }
  }

  return {
    submit,
    busy,
    isBusy: (key = soleKey) => busyKeys.value.has(key),
  };
}
