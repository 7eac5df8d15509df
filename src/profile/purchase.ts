/** A banner's kind: green for a purchase that went through, red for a refusal. */
export type BannerKind = 'success' | 'error';

/**
 * What a purchase needs from the interface: the click cue, the banner, and the end of the press-and-
 * hold repeat that runs it. Passed in, so the profile rules never reach into the screens.
 */
export interface PurchaseServices {
  playSFX(name: 'button'): void;
  showToast(msg: string, type: BannerKind): void;
  stopRepeat(): void;
}

export const NOT_ENOUGH_COINS = 'Not enough coins!';

/** Coins short of a price: say so and end the hold; nothing changes and no cue plays. */
export function refusePurchase(services: PurchaseServices): void {
  services.showToast(NOT_ENOUGH_COINS, 'error');
  services.stopRepeat();
}
