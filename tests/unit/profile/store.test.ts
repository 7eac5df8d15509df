/*
 * Checks how a profile is loaded, mended, committed and shared between two tabs. A load reads the
 * current key, then the legacy one, and ends as "none", "stored" or "failed"; the repaired record
 * becomes the store's current profile. Commits replace that profile and write it at once, but
 * first give way to a record in storage that the store has not yet read. Trouble, unreadable saves
 * and newer records are told to listeners, which a test must add before the step it watches. Most
 * tests build their store with setup, over a storage that works or one told to fail a number of
 * times.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDefaultProfile, DEFAULT_PROFILE, LEGACY_SAVE_KEY, SAVE_KEY, UNREADABLE_SAVE_KEY, type Profile } from '../../../src/profile/profile';
import { FailingStorage } from '../../support/failingStorage';
import { MemoryStorage } from '../../support/memoryStorage';
import type { KeyValueStorage } from '../../../src/profile/storage';
import { commitProfile, createProfileStore, loadProfile, setSetting, takeNewerRecord, toggleMute } from '../../../src/profile/store';
import { buyItem, equipItem } from '../../../src/profile/shop';
import { skillPrice, upgradeSkill } from '../../../src/profile/skills';
import { EQUIPMENT } from '../../../src/content/equipment';
import { UNREADABLE_SAVE_KEYS } from '../../../src/profile/unreadableCopies';

/**
 * The items fill only the default storage. A caller that passes its own storage must fill it
 * beforehand, since the items are then ignored.
 */
function setup(items: Record<string, string> = {}, storage: KeyValueStorage = new MemoryStorage(items)) {
  const log = { warn: vi.fn(), error: vi.fn() };
  const store = createProfileStore(storage, log);
  return { store, log, storage };
}

const stored = (record: unknown) => JSON.stringify(record);
const validLoadout = { swordId: 'sword_starter', helmetIds: ['helmet_starter'] };

describe('loadProfile', () => {
  it('keeps the default profile when nothing is stored, and writes nothing', () => {
    const { store, storage } = setup();
    expect(loadProfile(store)).toBe('none');
    expect(store.current).toEqual(DEFAULT_PROFILE);
    expect((storage as MemoryStorage).items.size).toBe(0);
  });

  it('converts a legacy helmetId in memory, never writing or removing the legacy key', () => {
    // In a legacy record the single helmetId wins over a helmetIds list beside it, so "x" must
    // vanish. The old member is dropped as well, unlike in a record under the current key, where
    // it stays.
    const legacy = stored({ godCoins: 7, loadout: { swordId: 'sword_long', helmetId: 'helmet_speed', helmetIds: ['x'] } });
    const { store, storage } = setup({ [LEGACY_SAVE_KEY]: legacy });
    expect(loadProfile(store)).toBe('stored');
    expect(store.current.godCoins).toBe(7);
    expect(store.current.loadout).toEqual({ swordId: 'sword_long', helmetIds: ['helmet_speed'] });
    const memory = storage as MemoryStorage;
    expect(memory.getItem(SAVE_KEY)).toBeNull();
    // The first write of the converted record goes to the current key; the legacy text must
    // survive it unchanged.
    commitProfile(store, store.current);
    expect(memory.getItem(LEGACY_SAVE_KEY)).toBe(legacy);
    expect(JSON.parse(memory.getItem(SAVE_KEY) as string).loadout).toEqual({ swordId: 'sword_long', helmetIds: ['helmet_speed'] });
  });

  // 1000 is the default number of coins, so it shows that nothing was taken from storage. An empty
  // text under the current key lets the load go on to the legacy key, whereas a damaged text there
  // does not.
  it.each([
    ['both keys hold records: the current one wins', { [SAVE_KEY]: stored({ godCoins: 1 }), [LEGACY_SAVE_KEY]: stored({ godCoins: 2 }) }, 1],
    ['the empty text counts as nothing stored', { [SAVE_KEY]: '', [LEGACY_SAVE_KEY]: stored({ godCoins: 2 }) }, 2],
    ['invalid legacy JSON is ignored silently', { [LEGACY_SAVE_KEY]: '{oops' }, 1000],
    ['legacy null is ignored silently', { [LEGACY_SAVE_KEY]: 'null' }, 1000],
  ])('%s', (_name, items, coins) => {
    const { store, log } = setup(items);
    loadProfile(store);
    expect(store.current.godCoins).toBe(coins);
    expect(log.error).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid JSON', '{"godCoins":'],
    ['a null loadout', stored({ loadout: null })],
    ['a loadout that is a list', stored({ loadout: [] })],
    ['a number', '42'],
    ['a list', '[1,2]'],
    ['a string', '"save"'],
    ['true', 'true'],
    ['null', 'null'],
  ])('reports %s as "Save load error" and keeps the defaults without trying the legacy key', (_name, text) => {
    // The 5 coins under the legacy key are a marker: they would show up if a damaged current save
    // made the load fall back to the older record.
    const { store, log, storage } = setup({ [SAVE_KEY]: text, [LEGACY_SAVE_KEY]: stored({ godCoins: 5 }) });
    expect(loadProfile(store)).toBe('failed');
    expect(log.error).toHaveBeenCalledWith('Save load error', expect.anything());
    expect(store.current).toEqual(DEFAULT_PROFILE);
    expect(storage.getItem(SAVE_KEY)).toBe(text);
  });

  it('copies an unreadable save aside once, at the load, before the first commit replaces it', () => {
    const { store, storage } = setup({ [SAVE_KEY]: '{broken' });
    loadProfile(store);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{broken');
    expect(storage.getItem(SAVE_KEY)).toBe('{broken');
    commitProfile(store, { ...store.current, godCoins: 5 });
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{broken');
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).godCoins).toBe(5);
    // Spied on only now, after the copy and the first commit, so the list shows that later commits
    // write the save alone and do not copy again.
    const setItem = vi.spyOn(storage, 'setItem');
    commitProfile(store, { ...store.current, godCoins: 6 });
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([SAVE_KEY]);
  });

  // Under the current key an old helmetId is read but not removed. It fills helmetIds only when
  // that list is absent, and an empty one counts as no helmet.
  it.each([
    ['helmetIds from a string helmetId, which stays', { swordId: 'sword_long', helmetId: 'helmet_greed' }, { swordId: 'sword_long', helmetId: 'helmet_greed', helmetIds: ['helmet_greed'] }],
    ['the starter helmet when neither is there', { swordId: 'sword_long' }, { swordId: 'sword_long', helmetIds: ['helmet_starter'] }],
    ['the starter helmet for an empty helmetId', { swordId: 'sword_long', helmetId: '' }, { swordId: 'sword_long', helmetId: '', helmetIds: ['helmet_starter'] }],
    ['the starter sword for a swordId that is no text', { swordId: 3, helmetIds: ['helmet_cyber'] }, { swordId: 'sword_starter', helmetIds: ['helmet_cyber'] }],
  ])('repairs the loadout: %s', (_name, loadout, expected) => {
    const { store } = setup({ [SAVE_KEY]: stored({ loadout }) });
    loadProfile(store);
    expect(store.current.loadout).toEqual(expected);
  });

  it('writes back both helmetId and helmetIds once repaired', () => {
    const { store, storage } = setup({ [SAVE_KEY]: stored({ loadout: { swordId: 'sword_long', helmetId: 'helmet_greed' } }) });
    loadProfile(store);
    commitProfile(store, store.current);
    expect(storage.getItem(SAVE_KEY)).toContain('"loadout":{"swordId":"sword_long","helmetId":"helmet_greed","helmetIds":["helmet_greed"]}');
  });

  // A mended member gets its own default or limit without dragging its neighbours along: a bad
  // music volume becomes 0.5 while the effects volume beside it stays 0.3. A volume that is absent
  // from an existing settings record stays absent, but a missing skill is added as 0 at the end.
  it.each<[string, Record<string, unknown>, Partial<Profile>]>([
    ['no settings: both volumes 0.5', {}, { settings: { bgmVolume: 0.5, sfxVolume: 0.5 } }],
    ['null settings: both volumes 0.5', { settings: null }, { settings: { bgmVolume: 0.5, sfxVolume: 0.5 } }],
    ['settings with only a music volume keep the effects volume absent', { settings: { bgmVolume: 0.2 } }, { settings: { bgmVolume: 0.2 } }],
    ['a volume that is no number', { settings: { bgmVolume: 'loud', sfxVolume: 0.3 } }, { settings: { bgmVolume: 0.5, sfxVolume: 0.3 } }],
    ['settings that are a number', { settings: 4 }, { settings: { bgmVolume: 0.5, sfxVolume: 0.5 } }],
    ['no skills: the default skills', {}, { skills: { attack: 0, speed: 0, critChance: 0, critPower: 0 } }],
    ['a skills record is taken whole, in its order', { skills: { critPower: 2, attack: 1, speed: 3, critChance: 4 } }, { skills: { critPower: 2, attack: 1, speed: 3, critChance: 4 } }],
    ['skills without speed get speed 0, at the end', { skills: { attack: 4, critChance: 1, critPower: 2 } }, { skills: { attack: 4, critChance: 1, critPower: 2, speed: 0 } }],
    ['a skill level as text', { skills: { attack: '9', speed: 1, critChance: 0, critPower: 0 } }, { skills: { attack: 0, speed: 1, critChance: 0, critPower: 0 } }],
    ['coins as text', { godCoins: '5000' }, { godCoins: 1000 }],
    ['coins as a huge exponent: held at the highest count kept exactly', { godCoins: 1e21 }, { godCoins: Number.MAX_SAFE_INTEGER }],
    ['maxLevelReached as null', { maxLevelReached: null, rankOffset: 'x' }, { maxLevelReached: 0, rankOffset: 0 }],
    ['flags that are no booleans', { hasDoubleCoins: 'yes', hasNoAds: 1 }, { hasDoubleCoins: false, hasNoAds: false }],
    ['inventory swords not a list', { inventory: { swords: 'sword_long', helmets: ['helmet_speed'] } }, { inventory: { swords: ['sword_starter'], helmets: ['helmet_starter', 'helmet_speed'] } }],
    ['inventory lists with stray entries, the starters always owned', { inventory: { swords: ['sword_long', 4, null], helmets: [] } }, { inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter'] } }],
    ['an inventory that is no record', { inventory: 'all' }, { inventory: { swords: ['sword_starter'], helmets: ['helmet_starter'] } }],
  ])('mends %s and keeps the rest', (_name, record, expected) => {
    // The case's record is spread last so that it can replace the 777 coins; in the other cases
    // those coins and the extra member show that the rest of the save came through.
    const { store, log } = setup({ [SAVE_KEY]: stored({ godCoins: 777, loadout: validLoadout, extra: { kept: true }, ...record }) });
    expect(loadProfile(store)).toBe('stored');
    expect(log.error).not.toHaveBeenCalled();
    expect(store.current).toMatchObject({ godCoins: 777, ...expected });
    // toMatchObject lets extra nested members pass, so each named field is compared again in full.
    // Without this, an effects volume wrongly added to settings would go unnoticed.
    for (const [key, value] of Object.entries(expected)) expect((store.current as unknown as Record<string, unknown>)[key]).toEqual(value);
    expect((store.current as unknown as Record<string, unknown>).extra).toEqual({ kept: true });
  });

  it('carries "__proto__" and "constructor" members as plain data, changing no prototype', () => {
    // Written as text because "__proto__" in an object literal sets the prototype, whereas
    // JSON.parse makes it an ordinary own member.
    const text = '{"godCoins":5,"__proto__":{"polluted":true},"constructor":{"x":1},"loadout":{"swordId":"sword_starter","helmetIds":["helmet_starter"],"__proto__":{"p":1}}}';
    const { store, storage } = setup({ [SAVE_KEY]: text });
    loadProfile(store);
    expect(Object.getPrototypeOf(store.current)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(store.current.loadout)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Had the member been assigned in the usual way while the record was copied, it would have
    // become the prototype and "polluted" would be readable here.
    expect((store.current as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // A change to one setting copies the record and writes it, so the two odd members have to
    // survive the copying as well as the load.
    setSetting(store, 'sfxVolume', 0.25);
    const written = storage.getItem(SAVE_KEY) as string;
    expect(written).toContain('"__proto__":{"polluted":true},"constructor":{"x":1}');
    expect(written).toContain('"helmetIds":["helmet_starter"],"__proto__":{"p":1}');
  });
});

describe('saves damaged as players have left them', () => {
  const starters = { swords: ['sword_starter'], helmets: ['helmet_starter'] };
  // The starter cap is not in this list, so the expected loadout of a single helmet_speed also
  // shows that the cap is not put on beside it.
  const speedHelms = JSON.stringify(Array.from({ length: 3200 }, () => 'helmet_speed'));

  // The cases are raw text because JSON.stringify cannot write 1e999: it parses to Infinity, which
  // would be written as null. A finite number out of range is held at the nearest limit, so a
  // skill of 1e308 becomes 100, but Infinity counts as no number and gets the default: 0 for a
  // skill, 1000 for coins. Fractions are cut down, 2.7 to 2.
  it.each<[string, string, Partial<Profile>]>([
    ['a fractional zone is cut down to a whole one', '{"maxLevelReached":2.5}', { maxLevelReached: 2 }],
    ['a zone past the last is the last cleared', '{"maxLevelReached":1e308}', { maxLevelReached: 10 }],
    [
      'a helmet worn 3,200 times is worn once',
      `{"inventory":{"swords":["sword_starter"],"helmets":["helmet_starter","helmet_speed"]},"loadout":{"swordId":"sword_starter","helmetIds":${speedHelms}}}`,
      { loadout: { swordId: 'sword_starter', helmetIds: ['helmet_speed'] } },
    ],
    [
      'items worn but missing from a deleted inventory are owned',
      '{"loadout":{"swordId":"sword_long","helmetIds":["helmet_speed","helmet_greed"]}}',
      { inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed', 'helmet_greed'] } },
    ],
    [
      'an item bought into the wrong list is owned in its own',
      '{"inventory":{"swords":["sword_starter","helmet_greed"],"helmets":["helmet_starter","helmet_starter"]}}',
      { inventory: { swords: ['sword_starter'], helmets: ['helmet_starter', 'helmet_greed'] } },
    ],
    [
      'ids that name no item are dropped, and an empty sword is the starter',
      '{"inventory":{"swords":["sword_starter"],"helmets":[null,{},"x"]},"loadout":{"swordId":"","helmetIds":["x","helmet_gone"]}}',
      { inventory: starters, loadout: { swordId: 'sword_starter', helmetIds: ['helmet_starter'] } },
    ],
    [
      'the starter cap worn before another helmet comes after it',
      '{"inventory":{"swords":["sword_starter"],"helmets":["helmet_starter","helmet_cyber"]},"loadout":{"swordId":"sword_starter","helmetIds":["helmet_starter","helmet_cyber"]}}',
      { loadout: { swordId: 'sword_starter', helmetIds: ['helmet_cyber', 'helmet_starter'] } },
    ],
    [
      'skill levels below, above and between the levels',
      '{"skills":{"attack":-1,"speed":1e308,"critChance":2.7,"critPower":1e999}}',
      { skills: { attack: 0, speed: 100, critChance: 2, critPower: 0 } },
    ],
    ['negative coins', '{"godCoins":-1,"rankOffset":-50}', { godCoins: 0, rankOffset: 0 }],
    ['fractional coins', '{"godCoins":12.75}', { godCoins: 12 }],
    ['coins too large for a number', '{"godCoins":1e999}', { godCoins: 1000 }],
    ['volumes outside 0 to 1', '{"settings":{"bgmVolume":-5,"sfxVolume":1e308}}', { settings: { bgmVolume: 0, sfxVolume: 1 } }],
  ])('%s', (_name, text, expected) => {
    const { store } = setup({ [SAVE_KEY]: text });
    expect(loadProfile(store)).toBe('stored');
    for (const [key, value] of Object.entries(expected)) expect((store.current as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  it('keeps unknown skill keys in the stored text, "__proto__" among them, and mends the four it knows', () => {
    const text = '{"skills":{"length":5,"attack":"5","__proto__":{"x":1},"speed":3,"luck":"5","critChance":0,"critPower":0}}';
    const { store, storage } = setup({ [SAVE_KEY]: text });
    loadProfile(store);
    commitProfile(store, store.current);
    // The text "5" becomes 0 for attack, a known skill, but stays as it is for luck, an unknown
    // one. Comparing the text also pins the place of each key.
    expect(storage.getItem(SAVE_KEY)).toContain('"skills":{"length":5,"attack":0,"__proto__":{"x":1},"speed":3,"luck":"5","critChance":0,"critPower":0}');
  });
});

describe('members that cannot be written back as they were read', () => {
  // Builds JSON text directly, so no nested value has to be serialized first: deep(2) is "[[0]]".
  const deep = (depth: number) => '['.repeat(depth) + '0' + ']'.repeat(depth);
  const base = '"godCoins":777,"loadout":{"swordId":"sword_long","helmetIds":["helmet_starter"]},"inventory":{"swords":["sword_starter","sword_long"],"helmets":["helmet_starter"]}';

  // The limit counts the nesting of the member itself, and 1,000 levels are kept. Only the member
  // at fault is dropped: its neighbours luck and dash come through, even where they stand after
  // it.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['nested 5,000 arrays deep, at the top', SAVE_KEY, `{${base},"luck":1,"later":${deep(5000)}}`, { luck: 1 }],
    ['nested 5,000 arrays deep, in the skills', SAVE_KEY, `{${base},"skills":{"attack":3,"speed":0,"critChance":0,"critPower":0,"combo":${deep(5000)},"dash":2}}`, {}],
    ['nested 5,000 arrays deep, in a legacy record', LEGACY_SAVE_KEY, `{"godCoins":777,"loadout":{"swordId":"sword_long","helmetId":"helmet_speed"},"luck":1,"later":${deep(5000)}}`, { luck: 1 }],
    ['nested 1,001 deep, one more than kept', SAVE_KEY, `{${base},"luck":1,"later":${deep(1001)}}`, { luck: 1 }],
    ['read as 1e999, which is Infinity in memory and null on disk', SAVE_KEY, `{${base},"luck":1,"later":1e999}`, { luck: 1 }],
    ['read as -1e999 inside a list', SAVE_KEY, `{${base},"later":[1,-1e999],"luck":1}`, { luck: 1 }],
    ['an older save\'s single helmet read as 1e999', SAVE_KEY, `{"godCoins":777,"loadout":{"swordId":"sword_long","helmetIds":["helmet_starter"],"helmetId":1e999},"luck":1}`, { luck: 1 }],
  ])('drops a member %s, keeps the rest, and every commit writes the whole profile', (_name, key, text, unknownKept) => {
    const { store, storage, log } = setup({ [key]: text });
    const troubles: number[] = [];
    store.troubleListeners.push(() => troubles.push(1));
    expect(loadProfile(store)).toBe('stored');
    const loaded = store.current as unknown as Record<string, unknown>;
    expect(loaded.godCoins).toBe(777);
    expect(store.current.loadout.swordId).toBe('sword_long');
    expect(loaded).not.toHaveProperty('later');
    // Given a value, this fails only if helmetId is still Infinity, so the cases that never had
    // the member pass as well.
    expect(store.current.loadout).not.toHaveProperty('helmetId', Infinity);
    for (const [member, value] of Object.entries(unknownKept)) expect(loaded[member]).toBe(value);
    if (text.includes('"dash":2')) expect(store.current.skills).toEqual({ attack: 3, speed: 0, critChance: 0, critPower: 0, dash: 2 });

    // Two commits, because a member that could not be written would spoil each later save and not
    // just the first.
    for (const coins of [778, 779]) {
      commitProfile(store, { ...store.current, godCoins: coins });
      const written = storage.getItem(SAVE_KEY) as string;
      expect(JSON.parse(written)).toEqual(JSON.parse(JSON.stringify(store.current)));
      // JSON.stringify writes Infinity as null without an error, so the word "null" in the text
      // would betray a number that should have been dropped.
      expect(written).not.toContain('null');
    }
    expect(troubles).toEqual([]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  // The depth case stands exactly at the limit: the outer record is one level and deep(999) adds
  // the other 999. The other two cases show that neither the number of values nor the length of a
  // text is a reason to drop a member.
  it.each<[string, unknown]>([
    ['of every kind, nested up to 1,000 deep', { list: [1, 'two', null, true, { three: [3.5, -0.25] }], nested: JSON.parse(deep(999)) }],
    ['of 40,000 values', Array.from({ length: 40_000 }, (_, i) => (i % 3 === 0 ? i : i % 3 === 1 ? `v${i}` : { n: i }))],
    ['of 2 MB', 'x'.repeat(2 * 1024 * 1024)],
  ])('keeps an unknown member %s, and writes it back exactly, in its stored place', (_name, later) => {
    const text = stored({ ...createDefaultProfile(), later, luck: 1 });
    const { store, storage } = setup({ [SAVE_KEY]: text });
    loadProfile(store);
    commitProfile(store, store.current);
    // The text is compared character for character, so neither the order of the keys nor the form
    // of a number may change between load and commit.
    expect(storage.getItem(SAVE_KEY)).toBe(text);
    commitProfile(store, { ...store.current, godCoins: 5 });
    // Only the coins differ between the two texts; everything around them has to be identical.
    expect(storage.getItem(SAVE_KEY)).toBe(text.replace('"godCoins":1000', '"godCoins":5'));
  });

  it('keeps a large member through a commit the full store refuses: the storage banner\'s case, and the stored text stays', () => {
    const text = stored({ ...createDefaultProfile(), later: 'x'.repeat(2 * 1024 * 1024) });
    const storage = new FailingStorage({ [SAVE_KEY]: text });
    const { store } = setup({}, storage);
    const troubles: number[] = [];
    store.troubleListeners.push(() => troubles.push(1));
    loadProfile(store);
    // Set after the load, so the one refusal falls on the commit below and the commit after it
    // succeeds.
    storage.writesToFail = 1;
    commitProfile(store, { ...store.current, godCoins: 5 });
    expect(troubles).toEqual([1]);
    expect(storage.getItem(SAVE_KEY)).toBe(text);
    commitProfile(store, { ...store.current, godCoins: 6 });
    // The refused commit must not have cost the profile in memory its large member: the next write
    // still carries it in full.
    expect(storage.getItem(SAVE_KEY)).toBe(text.replace('"godCoins":1000', '"godCoins":6'));
  });
});

describe('counts beyond what a double holds exactly', () => {
  const TOP = Number.MAX_SAFE_INTEGER;

  // The top is 9007199254740991, or 2^53 − 1. Above it not every whole number has a double of its
  // own, so adding 1 could leave a count unchanged. 2^53 + 2 can be held exactly but still lies
  // past the top and is brought down; the top itself and the number below it stay as they are.
  it.each<[string, string, string, Partial<Profile>]>([
    ['coins of 1e308', SAVE_KEY, '{"godCoins":1e308}', { godCoins: TOP }],
    ['a rank offset of 1e308 in a legacy record', LEGACY_SAVE_KEY, '{"rankOffset":1e308,"loadout":{"swordId":"sword_starter","helmetId":"helmet_speed"}}', { rankOffset: TOP }],
    ['coins of 2^53 + 2', SAVE_KEY, `{"godCoins":${2 ** 53 + 2}}`, { godCoins: TOP }],
    ['coins of 2^53 − 1, the top itself', SAVE_KEY, `{"godCoins":${TOP},"rankOffset":${TOP - 1}}`, { godCoins: TOP, rankOffset: TOP - 1 }],
  ])('holds %s at 2^53 − 1 at the load', (_name, key, text, expected) => {
    const { store } = setup({ [key]: text });
    loadProfile(store);
    expect(store.current).toMatchObject(expected);
  });
});

describe('the stored text', () => {
  it('is compact JSON: the nine fields in order, then the carried members in their stored order', () => {
    // Stored out of order on purpose: the coins stand after an unknown member, and the effects
    // volume before the music volume. The profile's own fields are put in their fixed order, while
    // inside settings, and among the carried members, the stored order stays.
    const text = stored({ zExtra: 1, settings: { sfxVolume: 0.8, bgmVolume: 0.1 }, godCoins: 50, aExtra: [true] });
    const { store, storage } = setup({ [SAVE_KEY]: text });
    loadProfile(store);
    setSetting(store, 'bgmVolume', 0.37);
    expect(storage.getItem(SAVE_KEY)).toBe(
      '{"godCoins":50,"inventory":{"swords":["sword_starter"],"helmets":["helmet_starter"]},' +
        '"loadout":{"swordId":"sword_starter","helmetIds":["helmet_starter"]},' +
        '"skills":{"attack":0,"speed":0,"critChance":0,"critPower":0},"rankOffset":0,"maxLevelReached":0,' +
        '"hasNoAds":false,"hasDoubleCoins":false,"settings":{"sfxVolume":0.8,"bgmVolume":0.37},"zExtra":1,"aExtra":[true]}',
    );
  });

  it('adds a volume that was absent at the end of settings', () => {
    const { store, storage } = setup({ [SAVE_KEY]: stored({ settings: { bgmVolume: 0.2 } }) });
    loadProfile(store);
    // An absent volume counts as sounding, so the toggle mutes it to 0 and does not bring it up to
    // 0.5.
    toggleMute(store, 'sfxVolume');
    expect(storage.getItem(SAVE_KEY)).toContain('"settings":{"bgmVolume":0.2,"sfxVolume":0}');
  });
});

describe('commitProfile', () => {
  it('makes the profile current, stores it at once and tells the listeners', () => {
    const { store, storage } = setup();
    const seen: Profile[] = [];
    store.listeners.push((profile) => seen.push(profile));
    const next = { ...createDefaultProfile(), godCoins: 4 };
    commitProfile(store, next);
    // The object handed over becomes the current profile itself, not a copy, so a caller must not
    // change it after the commit.
    expect(store.current).toBe(next);
    expect(seen).toEqual([next]);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).godCoins).toBe(4);
  });

  it('never changes the profile it replaces', () => {
    const { store } = setup();
    const before = store.current;
    setSetting(store, 'bgmVolume', 0.9);
    // The change has to copy the nested settings too: a shallow copy of the profile alone would
    // share them with the old one and alter both.
    expect(before.settings.bgmVolume).toBe(0.5);
    expect(store.current.settings).toEqual({ bgmVolume: 0.9, sfxVolume: 0.5 });
  });
});

describe('toggleMute', () => {
  it.each([
    [0, 0.5],
    [0.5, 0],
    [0.8, 0],
    [undefined, 0],
  ])('turns %s into %s', (from, to) => {
    // JSON has no undefined, so the absent volume is made by leaving the member out.
    const settings = from === undefined ? { bgmVolume: 0.5 } : { bgmVolume: 0.5, sfxVolume: from };
    const { store } = setup({ [SAVE_KEY]: stored({ settings }) });
    loadProfile(store);
    toggleMute(store, 'sfxVolume');
    expect(store.current.settings.sfxVolume).toBe(to);
  });

  it('brings a muted volume back at half, not at its old value', () => {
    const { store } = setup({ [SAVE_KEY]: stored({ settings: { bgmVolume: 0.8, sfxVolume: 0.5 } }) });
    loadProfile(store);
    toggleMute(store, 'bgmVolume');
    toggleMute(store, 'bgmVolume');
    // The first toggle takes 0.8 to 0 and the second takes 0 to 0.5, as nothing keeps the old
    // value.
    expect(store.current.settings.bgmVolume).toBe(0.5);
  });
});

describe('a store that fails', () => {
  // The two numbers say how many of the next reads and writes fail; Infinity makes the storage
  // fail until a test sets the count back to 0.
  function failing(reads: number, writes: number, items: Record<string, string> = {}) {
    const storage = new FailingStorage(items);
    storage.readsToFail = reads;
    storage.writesToFail = writes;
    const { store, log } = setup({}, storage);
    const troubles: number[] = [];
    store.troubleListeners.push(() => troubles.push(troubles.length));
    return { storage, store, log, troubles };
  }

  it('when it cannot be read, plays on the defaults and warns', () => {
    const { store, log } = failing(Infinity, Infinity);
    expect(() => loadProfile(store)).not.toThrow();
    expect(store.current).toEqual(DEFAULT_PROFILE);
    expect(log.warn).toHaveBeenCalled();
  });

  it('when it refuses writes, keeps the profile in memory, warns, and tries again at the next commit', () => {
    const { storage, store, log } = failing(0, Infinity);
    loadProfile(store);
    expect(() => commitProfile(store, { ...store.current, godCoins: 9 })).not.toThrow();
    expect(store.current.godCoins).toBe(9);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('could not be stored'), expect.anything());
    // The storage recovers, and nothing retries by itself: the next commit writes the profile as
    // it then stands.
    storage.writesToFail = 0;
    commitProfile(store, { ...store.current, godCoins: 10 });
    expect(JSON.parse(storage.items.get(SAVE_KEY) as string).godCoins).toBe(10);
  });

  const saved = '{"godCoins":777777,"loadout":{"swordId":"sword_starter","helmetIds":["helmet_starter"]}}';

  it('never writes over a save it could not read, and takes it as soon as a read succeeds', () => {
    const { storage, store } = failing(Infinity, Infinity, { [SAVE_KEY]: saved });
    loadProfile(store);
    // The save was never read, so the commit has to read before it may write. That read fails too,
    // and the stored text must stay as it is.
    commitProfile(store, { ...store.current, godCoins: 1 });
    expect(storage.items.get(SAVE_KEY)).toBe(saved);
    storage.readsToFail = storage.writesToFail = 0;
    const seen: Profile[] = [];
    store.listeners.push((profile) => seen.push(profile));
    // This commit's read succeeds and finds the save, so the 2 coins built on the defaults are
    // dropped and the 777,777 taken. The listeners are told once, with the record taken and not
    // the one offered.
    commitProfile(store, { ...store.current, godCoins: 2 });
    expect(storage.items.get(SAVE_KEY)).toBe(saved);
    expect(store.current.godCoins).toBe(777777);
    expect(seen).toEqual([store.current]);
    // Now that the profile comes from the stored record, a change to it is written in the ordinary
    // way.
    commitProfile(store, { ...store.current, godCoins: 777778 });
    expect(JSON.parse(storage.items.get(SAVE_KEY) as string).godCoins).toBe(777778);
    expect(storage.items.has(UNREADABLE_SAVE_KEY)).toBe(false);
  });

  it.each([
    ['a save', { [SAVE_KEY]: saved }, 777777],
    ['only a legacy save', { [LEGACY_SAVE_KEY]: saved }, 777777],
  ])('reads again before the first write when the first read failed once, and keeps %s it finds', (_name, items, coins) => {
    // Just one read fails, so the load ends on the defaults and the commit's own read finds the
    // record.
    const { storage, store } = failing(1, 0, items);
    loadProfile(store);
    expect(store.current.godCoins).toBe(1000);
    commitProfile(store, { ...store.current, godCoins: 1500 });
    expect(store.current.godCoins).toBe(coins);
    // The storage holds exactly what it began with: the 1,500 coins were not written, and a legacy
    // save was not copied to the current key by being taken.
    expect(Object.fromEntries(storage.items)).toEqual(items);
  });

  it('writes the first commit when the read that succeeds at last finds nothing stored', () => {
    const { storage, store } = failing(1, 0);
    loadProfile(store);
    commitProfile(store, { ...store.current, godCoins: 1500 });
    expect(JSON.parse(storage.items.get(SAVE_KEY) as string).godCoins).toBe(1500);
  });

  // With reads failing, the load and the three commits each tell, which makes 4. With writes
  // failing, the load succeeds and only the three commits tell. A single refused write tells once,
  // because the next commit goes through.
  it.each([
    ['the store cannot be read: at the load and at every commit', Infinity, 0, 4],
    ['every write is refused', 0, Infinity, 3],
    ['a single write is refused', 0, 1, 1],
    ['nothing fails', 0, 0, 0],
  ])('tells of trouble each time progress is not kept, when %s', (_name, reads, writes, told) => {
    const { store, troubles } = failing(reads, writes, { [SAVE_KEY]: saved });
    loadProfile(store);
    for (let coins = 1; coins <= 3; coins++) commitProfile(store, { ...store.current, godCoins: coins });
    expect(troubles).toHaveLength(told);
  });

  it('tells of no trouble for a save that is merely unreadable, which the first write copies aside', () => {
    const { store, troubles } = failing(0, 0, { [SAVE_KEY]: '{"godCoins":' });
    loadProfile(store);
    commitProfile(store, store.current);
    expect(troubles).toEqual([]);
  });
});

describe('a save that cannot be read', () => {
  const whole = stored({ ...createDefaultProfile(), godCoins: 60_000, maxLevelReached: 3 });

  function loadTold(storage: KeyValueStorage) {
    const { store } = setup({}, storage);
    const told: boolean[] = [];
    // Added before the load, since the listeners are told while it runs. The list returned below
    // is already filled by the time the caller sees it.
    store.unreadableListeners.push((kept) => told.push(kept));
    return { store, told, outcome: loadProfile(store) };
  }

  it.each([
    ['cut short by 7 characters', whole.slice(0, -7)],
    ['that is not JSON at all', 'PK\u0003\u0004 not a save at all \u00ff\u0000'],
    ['that is JSON but no record', '[1,2,3]'],
  ])('tells of a record %s at the load, with the copy already kept and the save not written over', (_name, text) => {
    const storage = new MemoryStorage({ [SAVE_KEY]: text });
    const { store, told, outcome } = loadTold(storage);
    expect(outcome).toBe('failed');
    expect(told).toEqual([true]);
    // The load adds the copy and leaves the save in place; the save is replaced only by the commit
    // that follows.
    expect(Object.fromEntries(storage.items)).toEqual({ [SAVE_KEY]: text, [UNREADABLE_SAVE_KEY]: text });
    commitProfile(store, { ...store.current, godCoins: 5 });
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).godCoins).toBe(5);
  });

  it('never writes a kept copy over: each new damage takes the next key, the same one is kept once, and past three none is', () => {
    const storage = new MemoryStorage();
    const damaged = ['{"godCoins":1', '{"godCoins":2', '{"godCoins":1', '{"godCoins":3', '{"godCoins":4'];
    const told = damaged.map((text) => {
      storage.setItem(SAVE_KEY, text);
      // Each round opens a new store on the same storage, like a new start of the game, so only
      // the storage itself can remember which damaged texts are already kept.
      return loadTold(storage).told[0];
    });
    // Texts 1 and 2 take the first two keys. The third text equals the first and needs no new key,
    // and 3 takes the last one. For 4 no key is left, so the listener hears false and the earlier
    // copies stay untouched.
    expect(told).toEqual([true, true, true, true, false]);
    expect(UNREADABLE_SAVE_KEYS.map((key) => storage.getItem(key))).toEqual(['{"godCoins":1', '{"godCoins":2', '{"godCoins":3']);
  });

  it('keeps the save where it lies when the store refuses the copy, and copies it before the first write', () => {
    const storage = new FailingStorage({ [SAVE_KEY]: '{broken' });
    storage.writesToFail = 1;
    const { store, told } = loadTold(storage);
    // The copy was refused, yet the listener hears true, because the damaged text still lies under
    // the save key.
    expect(told).toEqual([true]);
    expect(Object.fromEntries(storage.items)).toEqual({ [SAVE_KEY]: '{broken' });
    // Before its own write this commit has to make the copy the load could not, or the damaged
    // text would be lost for good.
    commitProfile(store, { ...store.current, godCoins: 5 });
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe('{broken');
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).godCoins).toBe(5);
  });
});

describe('two tabs of the game on one store', () => {
  const quietServices = { playSFX: () => {}, showToast: vi.fn(), stopRepeat: () => {} };

  /** Two tabs opened on the same save: each loads it, as a tab does at its start. */
  function twoTabs(fields: Partial<Profile> = { godCoins: 160_000 }) {
    const storage = new MemoryStorage({ [SAVE_KEY]: stored({ ...createDefaultProfile(), ...fields }) });
    // Two stores over one storage stand for the two tabs: each has its own current profile, and
    // they learn of each other only through the stored text.
    const [one, two] = [setup({}, storage).store, setup({}, storage).store];
    loadProfile(one);
    loadProfile(two);
    const taken: [Profile, Profile][] = [];
    one.newerRecordListeners.push((before, after) => taken.push([before, after]));
    // A new toast spy for each pair of tabs, so calls made in one test do not show up in another.
    return { storage, one, two, taken, services: { ...quietServices, showToast: vi.fn() } };
  }
  /** What the other tab leaves of 160,000 coins once it bought the Two-Hander. */
  const LEFT = 160_000 - EQUIPMENT.sword_long.cost;
  const savedCoins = (storage: KeyValueStorage) => (JSON.parse(storage.getItem(SAVE_KEY) as string) as Profile).godCoins;

  it('takes the record the other tab stored, through the load and its repair, and tells whom it replaced', () => {
    const { one, two, taken, services } = twoTabs();
    buyItem(two, EQUIPMENT.sword_long, services);
    const before = one.current;
    expect(takeNewerRecord(one)).toBe(true);
    expect(one.current).toEqual(two.current);
    // Equal but not the same object: the tab parsed the stored text itself, as a real second tab
    // would have to.
    expect(one.current).not.toBe(two.current);
    expect(taken).toEqual([[before, one.current]]);
    // The record was taken a moment ago, so a second look finds nothing newer and must not tell
    // the listeners again.
    expect(takeNewerRecord(one)).toBe(false);
  });

  it('never writes a change built on the older record over the newer one: the newer is taken instead', () => {
    const { storage, one, two, services } = twoTabs();
    buyItem(two, EQUIPMENT.sword_long, services);
    const stale = one.current;
    // Written as offered, this would store 221,703 coins and no sword, undoing the purchase in the
    // other tab. The commit returns false to say that its profile was not the one kept.
    expect(commitProfile(one, { ...stale, godCoins: stale.godCoins + 61_703 })).toBe(false);
    expect(savedCoins(storage)).toBe(LEFT);
    expect(one.current.inventory.swords).toContain('sword_long');
  });

  // Each change takes the newer record first and is then worked out from it. The other tab left
  // 110,000 coins, so the helmet for 80,000 leaves 30,000; counted from this tab's own 160,000 it
  // would wrongly leave 80,000.
  it.each<[string, (store: ReturnType<typeof twoTabs>['one'], services: ReturnType<typeof twoTabs>['services']) => void, Partial<Profile>]>([
    ['the volume it sets', (store) => setSetting(store, 'sfxVolume', 0.25), { godCoins: LEFT, settings: { bgmVolume: 0.5, sfxVolume: 0.25 } }],
    ['a mute', (store) => toggleMute(store, 'bgmVolume'), { godCoins: LEFT, settings: { bgmVolume: 0, sfxVolume: 0.5 } }],
    ['a skill level, from the coins left', (store, services) => upgradeSkill(store, 'attack', services), { godCoins: LEFT - skillPrice(0) }],
    ['an item bought, from the coins left', (store, services) => buyItem(store, EQUIPMENT.helmet_speed, services), { godCoins: LEFT - EQUIPMENT.helmet_speed.cost }],
    ['the sword put on', (store, services) => equipItem(store, EQUIPMENT.sword_long, services), { godCoins: LEFT, loadout: { swordId: 'sword_long', helmetIds: ['helmet_starter'] } }],
  ])('builds %s on the record the other tab stored, which it has not yet heard of', (_name, change, expected) => {
    const { storage, one, two, services } = twoTabs();
    buyItem(two, EQUIPMENT.sword_long, services);
    // The first tab still holds the old record here: takeNewerRecord is not called for it, so the
    // change itself has to look at the storage.
    change(one, services);
    const saved = JSON.parse(storage.getItem(SAVE_KEY) as string) as Profile;
    expect(saved).toMatchObject(expected);
    expect(saved.inventory.swords).toContain('sword_long');
    expect(one.current).toEqual(saved);
  });

  it('buys nothing the other tab already bought, and refuses what the coins it left do not pay for', () => {
    const { storage, one, two, services } = twoTabs();
    buyItem(two, EQUIPMENT.sword_long, services);
    buyItem(one, EQUIPMENT.sword_long, services);
    expect(savedCoins(storage)).toBe(LEFT);
    // Guards the premise of the refusal below: if the price fell to what is left, the purchase
    // would go through and the test would no longer show a refusal.
    expect(EQUIPMENT.sword_short.cost).toBeGreaterThan(LEFT);
    buyItem(one, EQUIPMENT.sword_short, services);
    expect(savedCoins(storage)).toBe(LEFT);
    // Both tabs report to the same services. The first toast comes from the second tab's purchase
    // and the other from the refused sword; the repeated purchase in between shows nothing, since
    // the item is found owned.
    expect(services.showToast.mock.calls).toEqual([['Unlocked Two-Hander', 'success'], ['Not enough coins!', 'error']]);
  });
});
