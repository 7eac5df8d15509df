/*
 * Inspects the virtual nodes objectiveIcon returns, without rendering them: kinds that are some
 * zone's objective get a component icon, the rest a span. Both groups are worked out from ZONES
 * and ObjectType, so the split follows the content.
 */
import type { VNode } from 'preact';
import { Zap } from 'lucide-preact';
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import { ZONES } from '../../../../src/content/zones';
import { objectiveIcon } from '../../../../src/screens/hud/objectiveIcon';

const objectives = ZONES.map((zone) => zone.objectiveType);

describe('objectiveIcon', () => {
  it('gives each of the ten objective kinds its own white line icon, the bolt for GIANT_CORE', () => {
    const icons = objectives.map((type) => objectiveIcon(type) as VNode<{ color: string; size: number }>);
    // Equal components collapse in the Set, so a shared icon would give fewer than 10.
    expect(new Set(icons.map((icon) => icon.type)).size).toBe(10);
    for (const icon of icons) {
      expect(typeof icon.type).toBe('function');
      expect(icon.props).toMatchObject({ color: '#fff', size: 20 });
    }
    expect((objectiveIcon(ObjectType.GIANT_CORE) as VNode).type).toBe(Zap);
  });

  it('shows every other kind, such as FLOWER, as the plain disc', () => {
    const others = Object.values(ObjectType).filter((type) => !objectives.includes(type));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(others).toContain(ObjectType.FLOWER);
    for (const type of others) {
      const icon = objectiveIcon(type) as VNode<{ class: string }>;
      expect(icon.type).toBe('span');
      expect(icon.props.class).toBe('objective-disc');
    }
  });
});
