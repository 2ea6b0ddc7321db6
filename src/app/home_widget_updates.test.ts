/*
 * Checks what a lifecycle change stores for the home-screen widgets and which refresh requests
 * follow it. Each test gets a new in-memory store, new models and a new bridge, and the scope
 * hands those same objects to the function under test, so a change to `userData` shows up in the
 * next write. The bridge's receiver records the stored shopping list next to the widget's name,
 * which makes the order of writing and refreshing visible in a single string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { UserData } from '../model/user_data';
import type { ProviderKey, ProviderScope } from '../notifier/provider';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { HomeWidgetBridge } from '../platform/home_widget_bridge';
import { MemoryPreferencesBacking, Preferences } from '../platform/preferences';
import { didChangeAppLifecycleState } from './home_widget_updates';

let store: Preferences;
let scope: ProviderScope;
let userData: UserData;
let posted: string[];
let bridge: HomeWidgetBridge;

beforeEach(async () => {
  store = await Preferences.load(new MemoryPreferencesBacking());
  userData = new UserData();
  const provided = new Map<unknown, unknown>([
    [Planning, new Planning(true, true, true)],
    [UserData, userData],
    [ShoppingListItems, new ShoppingListItems(store)],
    [Preferences, store],
  ]);
  scope = {
    read: <T>(key: ProviderKey<T>) => provided.get(key) as T,
    tryRead: <T>(key: ProviderKey<T>) => provided.get(key) as T | undefined,
  };
  posted = [];
  // Each request notes what the widget would read from the store at that moment.
  bridge = new HomeWidgetBridge(
    {
      // The store is read at the moment of posting, so a refresh sent before the write would
      // record the older list.
      postMessage: (m) =>
        posted.push(`${(m as { name: string }).name} ${store.getString('shoppingList')}`),
    },
    true,
  );
});

describe('didChangeAppLifecycleState', () => {
  it.each<AppLifecycleState>(['resumed', 'inactive', 'hidden', 'detached'])(
    'on %s writes the widget data and asks for no refresh',
    (state) => {
      userData.userIngredients.setIngredient(
        new Ingredient({ ingredientId: 'm', name: 'Milk', checked: false }),
      );
      didChangeAppLifecycleState(scope, state, bridge);
      // The ingredient's name becomes the key and its checked state the value.
      expect(store.getString('shoppingList')).toBe('{"Milk":false}');
      expect(store.getInt('indexToHighlight')).not.toBeNull();
      expect(posted).toEqual([]);
    },
  );

  it('on paused writes first, then refreshes the week menu, then the shopping list', () => {
    // Stores a list without Milk first, so the paused step starts from outdated data. Refreshing
    // too early would then post that list instead of `{"Milk":true}`.
    didChangeAppLifecycleState(scope, 'inactive', bridge);
    userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: 'm', name: 'Milk', checked: true }),
    );
    didChangeAppLifecycleState(scope, 'paused', bridge);
    expect(posted).toEqual([
      'MenuWeekAppWidgetMedium {"Milk":true}',
      'ShoppingListAppWidget {"Milk":true}',
    ]);
    expect(bridge.requests.map((r) => r.name)).toEqual([
      'MenuWeekAppWidgetMedium',
      'ShoppingListAppWidget',
    ]);
  });
});
