/** Every key the app keeps in the device storage. */
export const storageKeys = {
  uniqueId: 'unique_id',
  userone: 'userone',
  loginInfo: 'loginInfo',
  uerInfo: 'uerInfo',
  productsData: 'productsData',
  historyList: 'historyList',
  shopkeeperData: 'shopkeeperData',
  /** "新订单提醒": false once the seller switched the new-order sound off. */
  orderSound: 'orderSound',
  /** The phone's dark-mode choice: "system", "on" or "off". */
  darkMode: 'darkMode',
} as const;
