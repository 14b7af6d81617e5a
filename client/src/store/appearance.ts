// Dark mode is a setting of the phone, not of the store profile: it is kept in device storage and applies
// at once, with no save step.
import { computed, ref } from 'vue';
import { systemPrefersDark } from '../platform/color-scheme';
import { getStorage, setStorage } from '../platform/storage';
import { storageKeys } from './storage-keys';

export const darkModeSettings = ['system', 'on', 'off'] as const;
export type DarkModeSetting = (typeof darkModeSettings)[number];

function isDarkModeSetting(value: unknown): value is DarkModeSetting {
  return darkModeSettings.includes(value as DarkModeSetting);
}

function storedSetting(): DarkModeSetting {
  const stored = getStorage(storageKeys.darkMode);
  return isDarkModeSetting(stored) ? stored : 'system';
}

const setting = ref<DarkModeSetting>(storedSetting());

export const darkModeSetting = computed(() => setting.value);

export const isDarkTheme = computed(
  () => setting.value === 'on' || (setting.value === 'system' && systemPrefersDark.value),
);

export function setDarkMode(value: DarkModeSetting): void {
  setting.value = value;
  setStorage(storageKeys.darkMode, value);
}
