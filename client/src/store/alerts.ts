// "新订单提醒": whether a new order plays a sound. A setting of the phone, on until the seller switches it off.
import { computed, ref } from 'vue';
import { getStorage, setStorage } from '../platform/storage';
import { storageKeys } from './storage-keys';

const orderSound = ref(getStorage(storageKeys.orderSound) !== false);

export const isOrderSoundOn = computed(() => orderSound.value);

export function setOrderSound(on: boolean): void {
  orderSound.value = on;
  setStorage(storageKeys.orderSound, on);
}
