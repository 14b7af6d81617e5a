/** The simulated world around the goods: the platform's audit and the buyer site. */
export interface GoodsSettings {
  /** Seconds between a submission for audit and its decision. */
  auditDelayS: number;
  /** The buyer site's address; a goods' link is this followed by its page. */
  shopUrl: string;
  /** Where the poster looks for a CJK font. */
  fontDirs: string[];
}

export const defaultGoodsSettings: GoodsSettings = {
  auditDelayS: 60,
  // A reserved name: a real deployment sets SHOP_URL to its buyer site.
  shopUrl: 'https://shop.example.com',
  fontDirs: ['/usr/share/fonts'],
};

function readDelay(value: string | undefined): number {
  if (value === undefined || value === '') return defaultGoodsSettings.auditDelayS;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 0) {
    throw new Error(`AUDIT_DELAY_S must be a whole number of seconds, 0 or more, got "${value}"`);
  }
  return seconds;
}

function readShopUrl(value: string | undefined): string {
  if (value === undefined || value === '') return defaultGoodsSettings.shopUrl;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SHOP_URL must be an http or https address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`SHOP_URL must be an http or https address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

export function goodsSettingsFromEnv(env: NodeJS.ProcessEnv): GoodsSettings {
  return { ...defaultGoodsSettings, auditDelayS: readDelay(env.AUDIT_DELAY_S), shopUrl: readShopUrl(env.SHOP_URL) };
}

/** The goods' page on the buyer site. */
export function goodsLinkOf(shopUrl: string, goodsId: number): string {
  return `${shopUrl}/goods/${goodsId}`;
}
