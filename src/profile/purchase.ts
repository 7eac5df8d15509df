/**
 * The kind of the message banner (the toast), for the purchase rules and the shell alike: green for
 * what went through, red for a refusal or a fault.
 */
export type ToastKind = 'success' | 'error';

/**
 * What a purchase needs from the interface: the click cue, the banner, and the end of the press-and-
 * hold repeat that runs it. Passed in, so the profile rules never reach into the screens.
 */
export interface PurchaseServices {
  playSFX(name: 'button'): void;
  showToast(msg: string, type: ToastKind): void;
  stopRepeat(): void;
}

export const NOT_ENOUGH_COINS = 'Not enough coins!';

/** Coins short of a price: say so and end the hold; nothing changes and no cue plays. */
export function refusePurchase(services: PurchaseServices): void {
  services.showToast(NOT_ENOUGH_COINS, 'error');
  services.stopRepeat();
}
