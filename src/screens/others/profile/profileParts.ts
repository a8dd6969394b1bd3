// The profile's pieces that the signed-in screens' download also holds: the provider table (with
// every state holder behind it) and the device switches. The profile's own download gets them
// from here, handed over when the signed-in code runs (always first: only the home opens the
// profile). Imported directly, they would be code the two downloads share, which the bundler moves
// into the common script that the sign-in screen waits for.
import type { ComponentType } from 'react';

import type { Provider } from '../../../providers/provider';
import type { ProfileStateNotifier } from './ProfileStateNotifier';

export interface ProfileParts {
  readonly profileProvider: Provider<ProfileStateNotifier>;
  readonly KeepScreenOnSwitch: ComponentType;
  readonly PrintOnConfirmSwitch: ComponentType;
  readonly TicketOnSheetsSwitch: ComponentType;
  readonly AskBeforeCancelSwitch: ComponentType;
}

let parts: ProfileParts | undefined;

export function provideProfileParts(given: ProfileParts): void {
  parts = given;
}

export function profileParts(): ProfileParts {
  if (parts === undefined) throw new Error('Profile shown before the signed-in screens loaded');
  return parts;
}
