/*
 * Tests withinTerritory on plain objects, with neither app nor database. A reviewer with listed
 * states reaches a campaign through a shared state, named directly or derived from a pincode,
 * while a global reviewer reaches everything tried here.
 */
import { describe, expect, it } from 'vitest';
import { withinTerritory, type Targeting } from '../../../src/domains/adCampaigns/territory';

/**
 * Despite its name this reviewer works in two states, so a match on either one must be enough.
 */
const maharashtraReviewer = { global: false, states: new Set(['Karnataka', 'Maharashtra']) };
/**
 * The set is empty so that only the global flag can let a campaign through.
 */
const globalReviewer = { global: true, states: new Set<string>() };

/**
 * Starts from a campaign that targets nothing, so each row shows just the targeting that decides
 * it.
 */
const local = (changes: Partial<Targeting>): Targeting => ({
  is_global: false,
  target_pincodes: [],
  target_states: [],
  ...changes,
});

describe('a reviewer territory', () => {
  it.each<[string, Targeting, boolean]>([
    ['a state it works in', local({ target_states: ['Maharashtra'] }), true],
    ['one of several states', local({ target_states: ['Goa', 'Karnataka'] }), true],
    ['only other states', local({ target_states: ['Goa', 'Kerala'] }), false],
    ['a pincode of its state', local({ target_pincodes: ['411001'] }), true],
    // 403 lies inside Maharashtra's 40–44 but belongs to Goa.
    ['a Goa pincode among Maharashtra prefixes', local({ target_pincodes: ['403001'] }), false],
    ['an Andaman pincode, which no state holds', local({ target_pincodes: ['744101'] }), false],
    [
      'a nationwide campaign that also names its states',
      { is_global: true, target_pincodes: ['560001'], target_states: ['Karnataka'] },
      false,
    ],
  ])('of two states reaches %s: %s', (_what, targeting, reached) => {
    // The nationwide row is false even though Karnataka is both named and reached by its pincode:
    // the flag overrides the lists.
    expect(withinTerritory(maharashtraReviewer, targeting)).toBe(reached);
  });

  it.each<[string, Targeting]>([
    ['a nationwide campaign', { is_global: true, target_pincodes: [], target_states: [] }],
    ['a campaign in no state', local({ target_pincodes: ['744101'] })],
    ['a campaign of any state', local({ target_states: ['Mizoram'] })],
  ])('that is global reaches %s', (_what, targeting) => {
    expect(withinTerritory(globalReviewer, targeting)).toBe(true);
  });
});
