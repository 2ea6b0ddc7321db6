// The root values that the frame's screens read, for component tests: real notifiers and an
// in-memory store, with `DataService` reduced to what the frame calls on it.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Planning } from '../model/planning';
import { UserData } from '../model/user_data';
import { UserDays } from '../model/user_days';
import { UserDishes } from '../model/user_dishes';
import { UserIngredients } from '../model/user_ingredients';
import { UserTags } from '../model/user_tags';
import { UserTemplates } from '../model/user_templates';
import { MultiProvider, provide } from '../notifier/provider';
import { InMemoryAnalyticsClient } from '../platform/analytics_client';
import {
  MemoryPreferencesBacking,
  Preferences,
  type PreferencesBacking,
  type PreferenceValue,
} from '../platform/preferences';
import { AuthenticationService } from '../services/authentication_service';
import { DataService } from '../services/data_service';
import { analyticsClientKey } from '../util/analytics_manager';

/**
 * Handles to the same instances that `wrap` provides, so a test can change or inspect what the
 * rendered screens use.
 */
export interface FrameFixture {
  analytics: InMemoryAnalyticsClient;
  preferences: Preferences;
  userData: UserData;
  loadExampleData: ReturnType<typeof vi.fn>;
  /** The root providers around `children`. */
  wrap(children: ReactNode): ReactNode;
}

/**
 * `stored` is used only to build the default `backing`. A caller that passes its own backing must
 * put initial values into it, as `stored` is then ignored.
 */
export async function frameFixture(
  stored: Record<string, PreferenceValue> = {},
  backing: PreferencesBacking = new MemoryPreferencesBacking(Object.entries(stored)),
): Promise<FrameFixture> {
  const analytics = new InMemoryAnalyticsClient();
  const preferences = await Preferences.load(backing);
  const userData = new UserData();
  // Resolves at once and loads nothing; tests can check that it was called.
  const loadExampleData = vi.fn(async () => {});
  // The cast hides that other members are absent: a screen that calls anything else on
  // `DataService` fails at run time, not in the typecheck.
  const dataService = { userData, loadExampleData } as unknown as DataService;
  // The parts come from the one `userData` that `DataService` also holds, so a change made through
  // either is seen by both.
  const providers = [
    provide(analyticsClientKey, analytics),
    provide(DataService, dataService),
    provide(Preferences, preferences),
    provide(UserData, userData),
    provide(UserDishes, userData.userDishes),
    provide(UserIngredients, userData.userIngredients),
    provide(UserTags, userData.userTags),
    provide(UserTemplates, userData.userTemplates),
    provide(UserDays, userData.userDays),
    // What the sections read beyond the frame: nobody signed in, all columns shown.
    provide(AuthenticationService, {
      getCurrentUser: () => null,
    } as unknown as AuthenticationService),
    provide(Planning, new Planning(true, true, true)),
  ];
  return {
    analytics,
    preferences,
    userData,
    loadExampleData,
    // The provider list is built once per fixture, so wrapping several trees gives them the same
    // state.
    wrap: (children) => <MultiProvider providers={providers}>{children}</MultiProvider>,
  };
}
