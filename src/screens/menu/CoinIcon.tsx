import { Coins } from 'lucide-preact';
import './CoinIcon.css';

/** The coin mark beside every price and balance. */
export function CoinIcon({ size = 16 }: { size?: number }) {
  return <Coins class="coin-icon" size={size} strokeWidth={2.5} aria-hidden="true" />;
}
