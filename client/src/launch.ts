// What happens around the pages: the network check each time the app comes to the foreground.
import { showModal } from './platform/feedback';
import { quitApp } from './platform/nav';
import { getNetworkType } from './platform/network';

export async function checkNetwork(): Promise<void> {
  let type: string;
  try {
    type = await getNetworkType();
  } catch {
    return;
  }
  if (type !== 'none') return;
  await showModal({ title: '提示', content: '请先连接网络' });
  quitApp();
}
