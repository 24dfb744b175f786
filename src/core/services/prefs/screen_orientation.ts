import type { Orientation, OrientationFacility } from '../../../platform/devices';

/** Screens narrower than this are phones, which are never locked to landscape. */
const PHONE_SHORTEST_SIDE = 600;

/** The orientations a setting allows; an empty list means no restriction. */
export function resolvePreferredOrientations(setting: string, shortestSide: number): Orientation[] {
  const effective = setting === 'landscape' && shortestSide < PHONE_SHORTEST_SIDE ? 'auto' : setting;
  if (effective === 'landscape') return ['landscapeLeft', 'landscapeRight'];
  if (effective === 'portrait') return ['portraitUp', 'portraitDown'];
  return [];
}

export async function applyScreenOrientation(
  setting: string,
  shortestSide: number,
  orientation: OrientationFacility,
): Promise<void> {
  await orientation.setAllowed(resolvePreferredOrientations(setting, shortestSide));
}
