import { useComputed } from '@preact/signals';
import { Coins, Map as ZonesMap, Settings, Swords, TrendingUp } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { FittedCount } from '../FittedCount';
import type { MenuTab, Shell } from '../shell';
import { EquipmentTab } from './EquipmentTab';
import { SkillsTab } from './SkillsTab';
import { ZoneCard } from './ZoneCard';
import './MainMenu.css';

/** The menu: coins, title and settings on top, the chosen tab, and the tab bar at the foot. */
export function MainMenu({ shell }: { shell: Shell }) {
  const { ui, game } = shell;
  const tab = ui.menuTab.value;
  const coins = useComputed(() => ui.profile.value.godCoins);
  const openSettings = (): void => {
    game.sound.playSFX('button');
    ui.settingsOpen.value = true;
  };
  return (
    <div class="menu">
      {/*
        The balance is written in full wherever the header can hold it: the title moves off centre,
        then gives way, before a digit does. Only a balance too wide even then is written short,
        and every control of the header stays on screen.
      */}
      <header class="menu-header" data-fit-row>
        <div class="menu-coins" data-testid="coins">
          <Coins size={20} strokeWidth={2.5} aria-hidden="true" />
          <FittedCount value={coins} />
        </div>
        <h1 class="menu-title">VANTREL</h1>
        <button type="button" class="menu-settings" aria-label="Settings" onClick={openSettings}>
          <Settings size={22} strokeWidth={2.5} />
        </button>
      </header>
      <main class="menu-content">
        {tab === 'play' && <ZoneCard shell={shell} />}
        {tab === 'equipment' && <EquipmentTab shell={shell} />}
        {tab === 'upgrades' && <SkillsTab shell={shell} />}
      </main>
      <nav class="menu-tabs">
        <TabButton shell={shell} tab="equipment" label="EQUIP">
          <Swords size={22} strokeWidth={2.5} aria-hidden="true" />
        </TabButton>
        {/* The zones, as a map: the run itself starts only from the zone card's BATTLE START. */}
        <TabButton shell={shell} tab="play" label="Zones">
          <ZonesMap size={30} strokeWidth={2.5} aria-hidden="true" />
        </TabButton>
        <TabButton shell={shell} tab="upgrades" label="SKILLS">
          <TrendingUp size={22} strokeWidth={2.5} aria-hidden="true" />
        </TabButton>
      </nav>
    </div>
  );
}

/** One column of the tab bar; the zones' tab is the raised round button in the middle, without text. */
function TabButton({ shell, tab, label, children }: { shell: Shell; tab: MenuTab; label: string; children: ComponentChildren }) {
  const { ui, game } = shell;
  const active = ui.menuTab.value === tab;
  const centre = tab === 'play';
  const choose = (): void => {
    game.sound.playSFX('button');
    ui.menuTab.value = tab;
  };
  const classes = ['menu-tab', centre ? 'menu-tab--centre' : '', active ? 'menu-tab--active' : ''].join(' ').trim();
  return (
    <div class="menu-tabs__column">
      <button
        type="button"
        class={classes}
        aria-label={centre ? label : undefined}
        aria-pressed={active}
        onClick={choose}
      >
        {centre ? <span class="menu-tab__disc">{children}</span> : children}
        {!centre && <span class="menu-tab__label">{label}</span>}
      </button>
    </div>
  );
}
