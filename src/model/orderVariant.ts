/** Which list opened an order: its page's action and the sheet's look follow it. */
export type OrderVariant = 'newTask' | 'toPickUp' | 'delivering';
