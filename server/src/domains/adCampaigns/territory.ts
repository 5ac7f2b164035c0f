import type { TargetState } from '@staffora/app/models/ads';
import { stateOfPincode } from '../ads/pincodeStates';

/** The states a reviewer works in; a global territory reaches every campaign. */
export type Territory = { readonly global: boolean; readonly states: ReadonlySet<string> };

export type Targeting = {
  readonly is_global: boolean;
  readonly target_pincodes: readonly string[];
  readonly target_states: readonly string[];
};

/** The states a local campaign reaches: those it names and those of its pincodes. */
export function statesOfTargeting(targeting: Targeting): Set<TargetState | string> {
  const states = new Set<TargetState | string>(targeting.target_states);
  for (const pincode of targeting.target_pincodes) {
    const state = stateOfPincode(pincode);
    if (state !== undefined) states.add(state);
  }
  return states;
}

/**
 * Whether a reviewer may see and act on a campaign. Nationwide campaigns, and local ones whose
 * place no state can be told for, belong to reviewers with a global territory alone.
 */
export function withinTerritory(territory: Territory, targeting: Targeting): boolean {
  if (territory.global) return true;
  if (targeting.is_global) return false;
  for (const state of statesOfTargeting(targeting)) {
    if (territory.states.has(state)) return true;
  }
  return false;
}
