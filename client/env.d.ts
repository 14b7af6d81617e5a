/// <reference types="vite/client" />
declare const __SELLER_API_BASE__: string;
