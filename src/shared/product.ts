// The product's own web domain: the app's sign-in messages name it and the server expects it.
export const PRODUCT_DOMAIN = 'quarlo.app';
