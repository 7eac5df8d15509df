import type { ComponentChild } from 'preact';
import { Biohazard, Cupcake, Flame, Gem, Shell, Snowflake, Sparkles, Sun, TreeDeciduous, Zap, type LucideIcon } from 'lucide-preact';
import { ObjectType } from '../../content/objects';
import './objectiveIcon.css';

export const OBJECTIVE_ICON_SIZE = 20;

/** One line icon per objective kind; every other kind is shown as a plain disc. */
const OBJECTIVE_ICONS: Partial<Record<ObjectType, LucideIcon>> = Object.freeze({
  [ObjectType.GIANT_OAK]: TreeDeciduous,
  [ObjectType.GIANT_CACTUS]: Sun,
  [ObjectType.GIANT_ICE_SPIRE]: Snowflake,
  [ObjectType.GIANT_MAGMA_CORE]: Flame,
  [ObjectType.GIANT_MONOLITH]: Gem,
  [ObjectType.GIANT_TOADSTOOL]: Biohazard,
  [ObjectType.GIANT_CUPCAKE]: Cupcake,
  [ObjectType.GIANT_PEARL]: Shell,
  [ObjectType.GIANT_CORE]: Zap,
  [ObjectType.GIANT_NOVA]: Sparkles,
});

/** The white icon of an object kind, 20 pixels in size, for the target panel and the zone card. */
export function objectiveIcon(type: ObjectType): ComponentChild {
  const Icon = OBJECTIVE_ICONS[type];
  if (!Icon) return <span class="objective-disc" aria-hidden="true" />;
  return <Icon class="objective-icon" size={OBJECTIVE_ICON_SIZE} color="#fff" strokeWidth={2.25} aria-hidden="true" />;
}
