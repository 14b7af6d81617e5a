import { ref, type Ref } from 'vue';
import { settledBody, storeMsg } from '../../api';
import { onPageShow } from '../../platform/lifecycle';
import { messageListOf, type StoreMessage } from './messages';

/** The store's messages, loaded again each time the page is shown; a refused load keeps what was shown. */
export function useStoreMessages(): Ref<StoreMessage[]> {
  const messages = ref<StoreMessage[]>([]);
  onPageShow(async () => {
    const data = settledBody(await storeMsg());
    if (!data) return;
    const list = messageListOf(data.status, data.result);
    if (list) messages.value = list;
  });
  return messages;
}
