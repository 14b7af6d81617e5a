/** Every key the app keeps in the device storage. */
export const storageKeys = {
  uniqueId: 'unique_id',
  userone: 'userone',
  loginInfo: 'loginInfo',
  uerInfo: 'uerInfo',
  productsData: 'productsData',
  historyList: 'historyList',
  shopkeeperData: 'shopkeeperData',
} as const;
