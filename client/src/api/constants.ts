import { appOrigin } from '../platform/device';

/** The server base address, fixed at build time; unset, the origin the app is served from. Ends in "/". */
export const url: string = __SELLER_API_BASE__ || `${appOrigin()}/`;

/** The request layer's name for the same address. */
export const host = url;

/** The folder of the pictures that ship with the app. */
export const imgUrl = '/static/images/';

/** Names this kind of client to the server; sent as `oauth` and begins every device identifier. */
export const clientKind = 'seller';
